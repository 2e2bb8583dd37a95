import SignaturePad from 'signature_pad';

/** The part of the signature drawing canvas that the drawing screens use. */
export interface DrawingSurface {
  minWidth: number;
  maxWidth: number;
  isEmpty(): boolean;
  clear(): void;
  toDataURL(type: string): string;
  fromDataURL(dataUrl: string, options: { width: number; height: number }): Promise<void>;
  off(): void;
}

/** A drawing surface on a canvas, over the signature drawing library, on a white background. */
export function createDrawingSurface(canvas: HTMLCanvasElement): DrawingSurface {
  const pad = new SignaturePad(canvas, { backgroundColor: '#fff' });
  pad.clear();
  return {
    get minWidth() {
      return pad.minWidth;
    },
    set minWidth(width: number) {
      pad.minWidth = width;
    },
    get maxWidth() {
      return pad.maxWidth;
    },
    set maxWidth(width: number) {
      pad.maxWidth = width;
    },
    isEmpty: () => pad.isEmpty(),
    clear: () => pad.clear(),
    toDataURL: (type: string) => pad.toDataURL(type),
    fromDataURL: (dataUrl, options) => pad.fromDataURL(dataUrl, { ...options, ratio: 1 }),
    off: () => pad.off(),
  } as DrawingSurface;
}

/** What a refit keeps from one fit to the next. */
export interface FitState {
  heldPicture: string | null;
  displayWidth: number | null;
  minWidth: number | null;
  maxWidth: number | null;
}

export function newFitState(): FitState {
  return { heldPicture: null, displayWidth: null, minWidth: null, maxWidth: null };
}

/** The displayed size of a canvas of that aspect ratio inside a container. */
export function displaySize(containerWidth: number, containerHeight: number, ratio: number): { width: number; height: number } {
  let width = containerWidth;
  let height = containerWidth / ratio;
  if (containerHeight > 0 && height > containerHeight) {
    height = containerHeight;
    width = containerHeight * ratio;
  }
  return { width, height };
}

/**
 * Fits the canvas into its container at the aspect ratio, its bitmap at the given pixel size, and
 * draws back what was drawn (scaled, pen widths in proportion), or else the background picture.
 */
export async function fitCanvas(
  surface: DrawingSurface,
  canvas: HTMLCanvasElement,
  container: { clientWidth: number; clientHeight: number },
  ratio: number,
  bitmap: { width: number; height: number },
  state: FitState,
  keepDrawing: boolean,
  background?: string,
): Promise<void> {
  if (keepDrawing) {
    state.heldPicture = surface.toDataURL('image/png');
  }
  const size = displaySize(container.clientWidth, container.clientHeight, ratio);
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.style.width = `${size.width}px`;
  canvas.style.height = `${size.height}px`;
  canvas.style.border = '1px solid black';
  const scale = bitmap.width / size.width;
  canvas.getContext('2d')?.scale(scale, scale);
  surface.clear();
  if (state.heldPicture) {
    if (state.displayWidth && size.width) {
      const factor = state.displayWidth / size.width;
      surface.minWidth = (state.minWidth ?? surface.minWidth) / factor;
      surface.maxWidth = (state.maxWidth ?? surface.maxWidth) / factor;
    }
    await surface.fromDataURL(state.heldPicture, { width: size.width, height: size.height });
  } else if (background) {
    await surface.fromDataURL(background, { width: size.width, height: size.height });
  }
  state.displayWidth = size.width;
  state.minWidth = surface.minWidth;
  state.maxWidth = surface.maxWidth;
}
