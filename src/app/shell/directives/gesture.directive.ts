/*
 * Turns raw clicks, touches and recogniser callbacks on the host element into tap, double-tap,
 * press and swipe outputs. The init hook switches on the settings that the options name and builds
 * the swipe recogniser if one is wanted. After that the event sources run independently and meet
 * in two shared flags: while a press or a swipe is in progress, clicks are discarded instead of
 * counted. Counted clicks wait until a timer or a second quick click settles them. Timers and the
 * recogniser outlive single events, so destruction releases them.
 */
import {
  Directive,
  ElementRef,
  EventEmitter,
  HostListener,
  Input,
  OnDestroy,
  OnInit,
  Output,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture, GestureDetail } from '@ionic/angular';

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** One entry of the gesture options of an element. */
export interface GestureOption {
  name: string;
  direction?: SwipeDirection[];
}

/** What a swipe reports: its directions and kind, then the recogniser's detail. */
export interface SwipeReport {
  dirX: 'left' | 'right' | undefined;
  dirY: 'up' | 'down' | undefined;
  swipeType: 'moving' | 'moveend';
  deltaX: number;
  deltaY: number;
  timeStamp: number;
  [field: string]: unknown;
}

interface GestureSetting {
  name: string;
  enabled: boolean;
  interval?: number;
  threshold?: number;
  direction?: SwipeDirection[];
}

const PRESS_RELEASE_DELAY = 50;
const MOVE_WINDOW = 249;

/**
 * Turns clicks and touches on an element into tap, double-tap, press and swipe
 * events. By default only the single tap is on: it comes 250 ms after the click,
 * and a burst of clicks within that window is swallowed.
 */
@Directive({ selector: '[gesture]', standalone: false })
export class GestureDirective implements OnInit, OnDestroy {
  /**
   * Read once at initialisation, so a list assigned later has no effect. A given list replaces the
   * default: without a "tap" entry the single tap stays off.
   */
  @Input() gestureOpts: GestureOption[] = [{ name: 'tap' }];

  @Output() tap = new EventEmitter<void>();
  @Output() doubleTap = new EventEmitter<void>();
  @Output() press = new EventEmitter<'start' | 'end'>();
  @Output() swipe = new EventEmitter<SwipeReport>();

  tapGesture: GestureSetting = { name: 'tap', enabled: false, interval: 250 };
  doubleTapGesture: GestureSetting = { name: 'doubleTap', enabled: false };
  pressGesture: GestureSetting = { name: 'press', enabled: false, interval: 251 };
  swipeGesture: GestureSetting = { name: 'swipe', enabled: false, threshold: 15, direction: [] };

  GESTURE_CREATED = false;
  lastTap = 0;
  tapCount = 0;
  tapTimeout: ReturnType<typeof setTimeout> | null = null;
  pressTimeout: ReturnType<typeof setTimeout> | null = null;
  isPressing = false;
  moveTimeout: ReturnType<typeof setInterval> | null = null;
  isMoving = false;
  lastSwipeReport: number | null = null;

  private gesture: Gesture | null = null;
  private releaseTimeout: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly el: ElementRef<HTMLElement>,
    private readonly gestureCtrl: GestureController,
  ) {}

  ngOnInit(): void {
    const settings = [this.tapGesture, this.doubleTapGesture, this.pressGesture, this.swipeGesture];
    for (const option of this.gestureOpts || []) {
      const setting = settings.find((s) => s.name === option?.name);
      if (!setting) {
        continue;
      }
      setting.enabled = true;
      // The direction list is copied, so later changes to the caller's array do not alter which
      // swipes are reported.
      if (setting === this.swipeGesture) {
        this.swipeGesture.direction =
          option.direction && option.direction.length ? [...option.direction] : ['left', 'right'];
      }
    }
    if (this.swipeGesture.enabled) {
      this.createSwipeGesture();
    }
    if (this.pressGesture.enabled && this.swipeGesture.enabled) {
      console.warn('Press and Swipe should not be enabled on the same element.');
    }
  }

  ngOnDestroy(): void {
    this.resetTaps();
    this.clearTimer(this.pressTimeout);
    this.clearTimer(this.releaseTimeout);
    this.stopMoveTimeout();
    this.gesture?.destroy();
    this.gesture = null;
  }

  /**
   * Counts the click and decides when the series is settled. With an interval of 250, a click at
   * 1000 starts the timer; one at 1200 is close, since 1250 > 1200, and completes a double tap at
   * once if that is enabled. With only the single tap on, the count becomes 2 and the running
   * timer then emits nothing.
   */
  @HostListener('click', ['$event'])
  onClick(event: Event): void {
    const interval = this.tapGesture.interval;
    const t = Math.floor(event?.timeStamp ?? Date.now());
    // A last tap of 0 means there is no earlier click in the series.
    const close = this.lastTap > 0 && this.lastTap + interval > t;

    if ((!this.tapGesture.enabled && !this.doubleTapGesture.enabled) || this.isPressing || this.isMoving) {
      this.resetTaps();
      return;
    }
    this.tapCount++;
    if (close && this.doubleTapGesture.enabled) {
      this.emitTaps();
    } else if (!close) {
      this.tapTimeout = setTimeout(() => this.emitTaps(), interval);
    }
    this.lastTap = t;
  }

  /**
   * A press starts once the touch has lasted 251 ms; a touch end before that cancels the timer,
   * and no start is emitted.
   */
  @HostListener('touchstart')
  onTouchStart(): void {
    if (!this.pressGesture.enabled) {
      return;
    }
    this.clearTimer(this.pressTimeout);
    this.pressTimeout = setTimeout(() => {
      this.pressTimeout = null;
      this.isPressing = true;
      this.press.emit('start');
    }, this.pressGesture.interval);
  }

  @HostListener('touchend')
  onTouchEnd(): void {
    if (!this.pressGesture.enabled) {
      return;
    }
    this.clearTimer(this.pressTimeout);
    this.pressTimeout = null;
    if (this.isPressing) {
      this.press.emit('end');
      this.resetTaps();
    }
    // Kept a little longer, so that the click following the touch end is ignored.
    this.clearTimer(this.releaseTimeout);
    this.releaseTimeout = setTimeout(() => {
      this.releaseTimeout = null;
      this.isPressing = false;
    }, PRESS_RELEASE_DELAY);
  }

  /**
   * Judges by the exact count: 1 is a tap, 2 a double tap, more is nothing. The reset also cancels
   * the first click's timer, which would otherwise still run after a double tap.
   */
  private emitTaps(): void {
    if (this.tapCount === 1 && this.tapGesture.enabled) {
      this.tap.emit();
    } else if (this.tapCount === 2 && this.doubleTapGesture.enabled) {
      this.doubleTap.emit();
    }
    this.resetTaps();
  }

  private resetTaps(): void {
    this.clearTimer(this.tapTimeout);
    this.tapCount = 0;
    this.tapTimeout = null;
    this.lastTap = 0;
  }

  private createSwipeGesture(): void {
    if (this.GESTURE_CREATED) {
      return;
    }
    this.GESTURE_CREATED = true;
    // The second argument runs the callbacks inside Angular's zone, so that handlers of the swipe
    // output trigger change detection. The recogniser does nothing until it is enabled below.
    this.gesture = this.gestureCtrl.create(
      {
        el: this.el.nativeElement,
        gestureName: 'gesture',
        threshold: this.swipeGesture.threshold,
        onStart: () => this.onSwipeStart(),
        onMove: (detail) => this.onSwipeMove(detail, 'moving'),
        onEnd: (detail) => this.onSwipeMove(detail, 'moveend'),
      },
      true,
    );
    this.gesture.enable(true);
  }

  /**
   * Gives the first move 249 ms to arrive. If none does, the flag drops and the later moves of
   * this gesture are not reported; a move in time stops the timer, so a long swipe keeps the flag
   * until its end.
   */
  private onSwipeStart(): void {
    this.isMoving = true;
    this.stopMoveTimeout();
    this.moveTimeout = setInterval(() => {
      this.isMoving = false;
    }, MOVE_WINDOW);
  }

  private onSwipeMove(detail: GestureDetail, swipeType: 'moving' | 'moveend'): void {
    this.stopMoveTimeout();
    const threshold = this.swipeGesture.threshold;
    const { deltaX, deltaY } = detail;
    if (Math.abs(deltaX) >= threshold || Math.abs(deltaY) >= threshold) {
      const wasMoving = this.isMoving;
      const timeStamp = this.timeStampOf(detail);
      this.lastSwipeReport = timeStamp;
      if (wasMoving) {
        // A delta must exceed the threshold to name a direction: with 15, a deltaX of 40 is right
        // and a deltaY of -20 is up, since y grows downwards. Exactly 15 leaves the direction
        // undefined.
        const dirX = deltaX > threshold ? 'right' : deltaX < -threshold ? 'left' : undefined;
        const dirY = deltaY > threshold ? 'down' : deltaY < -threshold ? 'up' : undefined;
        const directions = this.swipeGesture.direction;
        // One wanted axis is enough, and the report still carries both: with left and right
        // allowed, the swipe above is emitted with dirY "up" as well.
        if ((dirX && directions.includes(dirX)) || (dirY && directions.includes(dirY))) {
          // The time stamp comes after the spread so that the resolved value wins over one in the
          // detail.
          this.swipe.emit({ dirX, dirY, swipeType, ...detail, timeStamp });
        }
      }
    }
    if (swipeType === 'moveend') {
      // The gesture is over, whether or not it went far enough to count as a swipe;
      // a flag left set would make the element ignore every later click.
      this.isMoving = false;
      this.lastSwipeReport = null;
    }
  }

  private timeStampOf(detail: GestureDetail): number {
    const own = (detail as unknown as { timeStamp?: number }).timeStamp;
    if (typeof own === 'number') {
      return own;
    }
    return detail.event?.timeStamp ?? detail.currentTime;
  }

  private stopMoveTimeout(): void {
    if (this.moveTimeout !== null) {
      clearInterval(this.moveTimeout);
      this.moveTimeout = null;
    }
  }

  private clearTimer(timer: ReturnType<typeof setTimeout> | null): void {
    if (timer !== null) {
      clearTimeout(timer);
    }
  }
}
