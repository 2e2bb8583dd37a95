/*
 * Tests the gesture directive through a host button that records what the directive emits. Clicks
 * and touches are dispatched as DOM events, while swipes are played by calling the callbacks that
 * the directive hands to a fake gesture controller. Time is kept twice, by fake timers for delays
 * and by `now` for the stamps of events, and advance() moves both. setUp has to run before any
 * event, as it builds the fake, the host and the button.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { GestureConfig, GestureDetail } from '@ionic/angular';

import { DirectivesModule } from './directives.module';
import { GestureDirective, GestureOption, SwipeReport } from './gesture.directive';

@Component({
  imports: [DirectivesModule],
  template: `<button
    gesture
    [gestureOpts]="opts"
    (tap)="events.push('tap')"
    (doubleTap)="events.push('doubleTap')"
    (press)="events.push('press:' + $event)"
    (swipe)="swipes.push($event)"
  ></button>`,
})
class HostComponent {
  opts: GestureOption[] = [{ name: 'tap' }];
  /**
   * Taps, double taps and presses share one list, so a test checks their order too; a press adds
   * its phase, as in 'press:start'.
   */
  events: string[] = [];
  swipes: SwipeReport[] = [];
}

/**
 * Stands in for Ionic's controller: it keeps each configuration, so that a test can call onStart,
 * onMove and onEnd itself, and records how the created gestures are enabled and destroyed.
 */
class FakeGestureController {
  configs: GestureConfig[] = [];
  enabled: boolean[] = [];
  destroyed = 0;
  create(config: GestureConfig): any {
    this.configs.push(config);
    return {
      enable: (on = true) => this.enabled.push(on),
      destroy: () => this.destroyed++,
    };
  }
}

describe('GestureDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let button: HTMLButtonElement;
  let gestures: FakeGestureController;
  // The page clock the clicks are stamped with; starts well after page load.
  let now: number;

  function setUp(opts?: GestureOption[]): void {
    gestures = new FakeGestureController();
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [{ provide: GestureController, useValue: gestures }],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // Replaced before the first change detection, so the directive receives these options as its
    // first input value; otherwise the host's single tap option stays.
    if (opts) {
      host.opts = opts;
    }
    fixture.detectChanges();
    button = fixture.nativeElement.querySelector('button');
  }

  // Both clocks have to move by the same amount, or the gap between two click stamps would differ
  // from the time the timers have seen.
  function advance(ms: number): void {
    now += ms;
    vi.advanceTimersByTime(ms);
  }

  function click(): void {
    const event = new MouseEvent('click', { bubbles: true });
    // An event's timeStamp is read-only, so an own property is laid over it. The 0.7 makes the
    // stamp fractional, for example 10000.7 for the first click of most tests.
    Object.defineProperty(event, 'timeStamp', { value: now + 0.7 });
    button.dispatchEvent(event);
  }

  function touch(type: 'touchstart' | 'touchend'): void {
    button.dispatchEvent(new Event(type, { bubbles: true }));
  }

  function detail(deltaX: number, deltaY = 0): GestureDetail {
    // Only these fields are filled in; the cast through unknown stands for the rest of
    // GestureDetail.
    return { deltaX, deltaY, currentTime: now, type: 'pan', event: undefined } as unknown as GestureDetail;
  }

  beforeEach(() => {
    // Hooks of the outer suite run before those of the nested ones, so the fake timers are in
    // place before any setUp builds the directive.
    vi.useFakeTimers();
    now = 10_000;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('taps with the default setting', () => {
    beforeEach(() => setUp());

    it('emits a tap 250 ms after a single click', () => {
      click();
      advance(249);
      expect(host.events).toEqual([]);
      advance(1);
      expect(host.events).toEqual(['tap']);
    });

    // With only the tap option a quick pair is dropped, not reported. The 500 ms of quiet close
    // the series, so the third click stands alone and becomes a tap 250 ms later.
    it('swallows two clicks 100 ms apart, and the next click starts a new series', () => {
      click();
      advance(100);
      click();
      advance(500);
      expect(host.events).toEqual([]);
      click();
      advance(250);
      expect(host.events).toEqual(['tap']);
    });

    // The clicks fall at 0, 80 and 160 ms. The third still belongs to the series and must not pass
    // for a new single click.
    it('swallows a burst of three quick clicks', () => {
      click();
      advance(80);
      click();
      advance(80);
      click();
      advance(1000);
      expect(host.events).toEqual([]);
    });

    // The first tap is out at 250 ms, before the second click at 300 ms; the second tap follows at
    // 550 ms.
    it('emits a tap for each of two clicks 300 ms apart', () => {
      click();
      advance(300);
      click();
      advance(300);
      expect(host.events).toEqual(['tap', 'tap']);
    });

    // The stamp is 100.7, less than the 250 ms wait. If the missing earlier click were taken as
    // one at time 0, this click would look like the second of a pair.
    it('counts the first click of a page that was just loaded', () => {
      now = 100;
      click();
      advance(250);
      expect(host.events).toEqual(['tap']);
    });
  });

  // The double tap comes at the second click without a wait; the further 1000 ms show that no late
  // tap follows.
  it('emits one double tap at the second of two quick clicks and no tap', () => {
    setUp([{ name: 'tap' }, { name: 'doubleTap' }]);
    click();
    advance(100);
    click();
    expect(host.events).toEqual(['doubleTap']);
    advance(1000);
    expect(host.events).toEqual(['doubleTap']);
  });

  it('ignores unknown gesture names and emits nothing without tap or double tap', () => {
    setUp([{ name: 'pinch' }]);
    click();
    advance(1000);
    expect(host.events).toEqual([]);
    expect(gestures.configs).toEqual([]);
  });

  describe('press', () => {
    beforeEach(() => setUp([{ name: 'tap' }, { name: 'press' }]));

    // The release falls at 300 ms and the click at the same moment, as a browser sends a click
    // after a touch. That click must not add a tap to the press.
    it('emits start at 251 ms and end at release, and ignores the click that follows', () => {
      touch('touchstart');
      advance(250);
      expect(host.events).toEqual([]);
      advance(1);
      expect(host.events).toEqual(['press:start']);
      advance(49);
      touch('touchend');
      click();
      advance(1000);
      expect(host.events).toEqual(['press:start', 'press:end']);
    });

    // Released before the 251 ms at which a press starts, so neither a start nor an end is emitted
    // and the click counts as usual.
    it('emits nothing for a touch released after 200 ms; the click is a tap', () => {
      touch('touchstart');
      advance(200);
      touch('touchend');
      click();
      advance(1000);
      expect(host.events).toEqual(['tap']);
    });

    // Release at 300 ms, click at 350 ms, tap at 600 ms. With the test of the ignored click this
    // bounds the block: it holds right at the release and is over 50 ms later.
    it('takes clicks again 50 ms after a press ended', () => {
      touch('touchstart');
      advance(300);
      touch('touchend');
      advance(50);
      click();
      advance(250);
      expect(host.events).toEqual(['press:start', 'press:end', 'tap']);
    });
  });

  describe('swipe', () => {
    // Read through a function because the configuration exists only after setUp has run.
    function config(): GestureConfig {
      return gestures.configs[0];
    }

    it('creates one enabled gesture named "gesture" on the element', () => {
      setUp([{ name: 'swipe' }]);
      expect(gestures.configs.length).toBe(1);
      expect(config().el).toBe(button);
      expect(config().gestureName).toBe('gesture');
      expect(gestures.enabled).toEqual([true]);
      fixture.destroy();
      expect(gestures.destroyed).toBe(1);
    });

    // The columns are the name, the direction option, deltaX, deltaY and the expected directions,
    // with null for no report. The diagonal row shows that the option decides whether a swipe is
    // reported, not which axes it names: 20 and 30 pixels also report 'right', though only 'down'
    // was asked for. In the last row both axes stay under 15 pixels.
    it.each([
      ['a left move for ["left"]', ['left'], -40, 0, { dirX: 'left', dirY: undefined }],
      ['a right move for ["left"]', ['left'], 40, 0, null],
      ['a right move by default', undefined, 40, 0, { dirX: 'right', dirY: undefined }],
      ['an up move by default', undefined, 0, -40, null],
      ['a diagonal move for ["down"]', ['down'], 20, 30, { dirX: 'right', dirY: 'down' }],
      ['a move below 15 pixels', ['left', 'right'], -14, 14, null],
    ])('for %s', (_name, direction, deltaX, deltaY, expected) => {
      setUp([{ name: 'swipe', direction: direction as any }]);
      config().onStart!(detail(0));
      advance(100);
      config().onMove!(detail(deltaX, deltaY));
      if (expected) {
        expect(host.swipes.length).toBe(1);
        expect(host.swipes[0]).toMatchObject({ ...expected, swipeType: 'moving', deltaX, deltaY });
        expect(typeof host.swipes[0].timeStamp).toBe('number');
      } else {
        expect(host.swipes).toEqual([]);
      }
    });

    // The first gesture moves 50 ms after its start and gives three reports. The second makes its
    // first move only after 260 ms, so even its end is not reported and the count stays at 3.
    it('reports the moves and the end of one gesture, and nothing when it starts too slowly', () => {
      setUp([{ name: 'swipe' }]);
      config().onStart!(detail(0));
      advance(50);
      config().onMove!(detail(-20));
      config().onMove!(detail(-60));
      config().onEnd!(detail(-60));
      expect(host.swipes.map((s) => s.swipeType)).toEqual(['moving', 'moving', 'moveend']);

      config().onStart!(detail(0));
      advance(260);
      config().onMove!(detail(-60));
      config().onEnd!(detail(-60));
      expect(host.swipes.length).toBe(3);
    });

    // A move of 5 pixels is too short to be reported but already blocks clicks; the 300 ms wait
    // shows that the click is dropped and not merely delayed.
    it('ignores clicks while moving and takes them again after any gesture end', () => {
      setUp([{ name: 'tap' }, { name: 'swipe' }]);
      config().onStart!(detail(0));
      config().onMove!(detail(5));
      click();
      advance(300);
      expect(host.events).toEqual([]);
      // The gesture ends short of a swipe; the element must not stay blocked.
      config().onEnd!(detail(5));
      click();
      advance(300);
      expect(host.events).toEqual(['tap']);
    });

    it('warns when press and swipe share an element', () => {
      // The spy has to be in place before setUp, during which the warning is given; its empty
      // implementation keeps the text out of the test output.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      setUp([{ name: 'press' }, { name: 'swipe' }]);
      expect(warn).toHaveBeenCalledWith('Press and Swipe should not be enabled on the same element.');
      warn.mockRestore();
    });
  });

  // Asks the button's own injector, which knows the directive only if the module exports it and
  // its selector matches the attribute.
  it('is offered by the module as the "gesture" attribute', () => {
    setUp();
    expect(fixture.debugElement.children[0].injector.get(GestureDirective)).toBeInstanceOf(GestureDirective);
  });
});
