/**
 * One action per tap.
 *
 * A tap that sends, asks a question, opens a dialog or navigates runs as an action of its screen:
 * the tap marks the action busy at once, before any of its work has started (so a second click of
 * the same frame, before the screen has drawn anything, finds it busy), every tap of the same mark
 * is ignored while it runs, and the mark is freed when the action ends, a failure included. The
 * action awaits its question and its dialog until they are answered or dismissed, so they count as
 * the action: taps stay ignored while they are open. An action that navigates ends once the page
 * transition it started has ended: until then the page left is still under the finger.
 *
 * Screens take it through the `@oneAction()` decorator on their handlers: each handler is an action
 * of its own (its mark is its name), so the other buttons of the screen keep acting while it runs;
 * handlers that must not run beside one another share a named mark.
 */
export class OneAction {
  static readonly DEFAULT_MARK = 'tap';

  private readonly marks = new Set<string>();

  /** Whether an action of that mark runs; without a mark, whether any runs. */
  busy(mark?: string): boolean {
    return mark === undefined ? this.marks.size > 0 : this.marks.has(mark);
  }

  /**
   * Runs the work as the action of the mark, unless one runs: then the tap is ignored and the
   * call resolves with undefined. A failure of the work frees the mark and rejects as the work did.
   */
  run<T>(work: () => T | Promise<T>, mark: string = OneAction.DEFAULT_MARK): Promise<T | undefined> {
    if (this.marks.has(mark)) {
      return Promise.resolve(undefined);
    }
    this.marks.add(mark);
    const startedAt = currentAddress();
    let result: T | Promise<T>;
    try {
      result = work();
    } catch (error) {
      this.marks.delete(mark);
      return Promise.reject(error);
    }
    return Promise.resolve(result).finally(async () => {
      try {
        if (currentAddress() !== startedAt) {
          await screenSettled();
        }
      } finally {
        this.marks.delete(mark);
      }
    });
  }
}

function currentAddress(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.href;
}

/** The longest that a freed mark waits for a page transition to end. */
const TRANSITION_WAIT_MS = 1000;

/**
 * Resolves once the page transition that an action started has ended (only an action after which
 * the app's address has changed waits for it): a navigation resolves as
 * soon as the router has moved, while the page left still slides away under the finger and takes
 * taps. Only the screen's own transitions count (the animations of pages in the router outlet
 * started by script, none of the endless animations of spinners), and never for longer than
 * TRANSITION_WAIT_MS. Without animations (tests without a browser) it resolves at once.
 */
async function screenSettled(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([pageTransitionsEnded(), new Promise<void>((resolve) => (timer = setTimeout(resolve, TRANSITION_WAIT_MS)))]);
  } catch {
    // Whatever the page's animations do, the mark is freed.
  } finally {
    clearTimeout(timer);
  }
}

async function pageTransitionsEnded(): Promise<void> {
  if (typeof document === 'undefined' || typeof document.getAnimations !== 'function' || typeof requestAnimationFrame !== 'function') {
    return;
  }
  const shown = currentAddress();
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  // The transition starts a frame or two after the router has moved.
  await frame();
  await frame();
  // Until it has ended, or the person has moved on again (then the screen shown takes the taps).
  while (currentAddress() === shown && document.getAnimations().some(isPageTransition)) {
    await frame();
  }
}

function isPageTransition(animation: Animation): boolean {
  if (typeof CSSAnimation !== 'undefined' && animation instanceof CSSAnimation) return false;
  if (typeof CSSTransition !== 'undefined' && animation instanceof CSSTransition) return false;
  if (animation.playState === 'finished' || animation.effect?.getTiming().iterations === Infinity) return false;
  const target = (animation.effect as KeyframeEffect | null)?.target;
  return !!target?.closest?.('ion-router-outlet') && !target.closest('ion-modal, ion-popover');
}

const actions = new WeakMap<object, OneAction>();
const guardedMethods = new WeakSet<Function>();

/** Whether the function is a method guarded by `oneAction`. */
export function isOneAction(method: unknown): boolean {
  return typeof method === 'function' && guardedMethods.has(method);
}

/** The actions of a screen (or any other owner of guarded handlers), made on first use. */
export function actionsOf(owner: object): OneAction {
  let found = actions.get(owner);
  if (!found) {
    found = new OneAction();
    actions.set(owner, found);
  }
  return found;
}

/** Whether a guarded handler of the owner runs (of that mark, or of any mark when none is named). */
export function actionBusy(owner: object, mark?: string): boolean {
  return actions.get(owner)?.busy(mark) ?? false;
}

/**
 * Runs the method as one action of its instance (see `OneAction`): a call while the action of the
 * same mark runs does nothing and resolves with undefined. The mark is the method's name unless
 * one is given: each button's action is its own, and handlers that must not run beside one another
 * name one mark. Guard the handlers that a tap reaches, not the helpers they call.
 */
export function oneAction(mark?: string) {
  return (_target: object, name: string | symbol, descriptor: PropertyDescriptor): PropertyDescriptor => {
    const method = descriptor.value as (...args: unknown[]) => unknown;
    if (typeof method !== 'function') {
      throw new TypeError('oneAction guards methods only');
    }
    const key = mark ?? String(name);
    const guarded = function (this: object, ...args: unknown[]) {
      return actionsOf(this).run(() => method.apply(this, args), key);
    };
    guardedMethods.add(guarded);
    return { ...descriptor, value: guarded };
  };
}
