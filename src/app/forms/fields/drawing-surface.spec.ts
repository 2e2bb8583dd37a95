/*
 * Checks the fit arithmetic and the refit of a drawing without a browser canvas or the drawing
 * library. A fake surface and a fake canvas record what fitCanvas does to them. The refit cases
 * call fitCanvas twice with one shared state object, because the second call needs the display
 * width and pen widths left by the first.
 */
import { DrawingSurface, displaySize, fitCanvas, newFitState } from './drawing-surface';

class FakeSurface implements DrawingSurface {
  minWidth = 0.5;
  maxWidth = 2.5;
  drawn = false;
  restored: { url: string; width: number; height: number }[] = [];
  /**
   * A picture that was put back counts as content, so a refit that restores the drawing leaves the
   * surface not empty.
   */
  isEmpty = () => !this.drawn && this.restored.length === 0;
  /**
   * Drops strokes and restored pictures alike, so after a fit the list holds just what that fit
   * drew back.
   */
  clear = () => {
    this.drawn = false;
    this.restored = [];
  };
  toDataURL = (type: string) => `data:${type};base64,PICTURE`;
  fromDataURL = async (url: string, o: { width: number; height: number }) => {
    this.restored.push({ url, ...o });
  };
  off = () => undefined;
}

function fakeCanvas() {
  // Gets one entry per fit, as fitCanvas scales the context each time.
  const scales: number[][] = [];
  return { canvas: { width: 0, height: 0, style: {} as any, getContext: () => ({ scale: (x: number, y: number) => scales.push([x, y]) }) } as any, scales };
}

describe('drawing surface fit', () => {
  it.each([
    [600, 800, { width: 600, height: 200 }],
    [1200, 300, { width: 900, height: 300 }],
  ])('a %ix%i container shows the 3:1 canvas at %o', (w, h, size) => {
    expect(displaySize(w, h, 3)).toEqual(size);
  });

  it('keeps the bitmap at 900 by 300, and a refit keeps the drawing with pen widths scaled', async () => {
    const surface = new FakeSurface();
    const { canvas, scales } = fakeCanvas();
    const state = newFitState();
    await fitCanvas(surface, canvas, { clientWidth: 600, clientHeight: 800 }, 3, { width: 900, height: 300 }, state, !surface.isEmpty());
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([900, 300, '600px', '200px']);
    // 900 bitmap pixels over 600 displayed pixels gives 1.5.
    expect(scales[0]).toEqual([1.5, 1.5]);
    surface.drawn = true;
    await fitCanvas(surface, canvas, { clientWidth: 300, clientHeight: 800 }, 3, { width: 900, height: 300 }, state, !surface.isEmpty());
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([900, 300, '300px']);
    expect(surface.restored).toEqual([{ url: 'data:image/png;base64,PICTURE', width: 300, height: 100 }]);
    // The display went from 600 to 300 wide, a factor of 2, so 0.5 and 2.5 are halved.
    expect([surface.minWidth, surface.maxWidth]).toEqual([0.25, 1.25]);
    expect(surface.isEmpty()).toBe(false);
  });

  it('an empty surface stays empty after a refit', async () => {
    const surface = new FakeSurface();
    const { canvas } = fakeCanvas();
    const state = newFitState();
    await fitCanvas(surface, canvas, { clientWidth: 600, clientHeight: 800 }, 3, { width: 900, height: 300 }, state, false);
    await fitCanvas(surface, canvas, { clientWidth: 900, clientHeight: 800 }, 3, { width: 900, height: 300 }, state, !surface.isEmpty());
    expect(surface.isEmpty()).toBe(true);
  });
});
