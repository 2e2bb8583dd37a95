import { TestBed } from '@angular/core/testing';
import { AlertController } from './overlays/alert-controller';
import { ToastController } from './overlays/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { AlertService } from './alert.service';

/**
 * Keys missing from this table are translated to themselves, which lets tests use short made-up
 * keys such as 'h' and 'm'.
 */
const STRINGS: Record<string, string> = {
  'buttons.ok': 'OK',
  'buttons.cancel': 'Cancel',
  'logout.title': 'Logout',
  'logout.will_be_logout': 'You will be logged out.',
};

/** An alert element that the test closes by pressing a button or tapping the backdrop. */
class FakeAlert {
  presented = false;
  /**
   * Filled by the executor of `didDismiss`, which runs synchronously while the fields are
   * initialised. Keep it declared before that field: under define semantics a later declaration
   * would reset it to undefined.
   */
  private closed!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: any) {}

  present = vi.fn(async () => {
    this.presented = true;
  });

  onDidDismiss = () => this.didDismiss.then(() => ({ role: undefined }));
  /**
   * Both dismissal hooks share one promise, so a service method waiting for either continues after
   * the same `closed` call.
   */
  onWillDismiss = this.onDidDismiss;

  buttonTexts(): string[] {
    return this.options.buttons.map((b: any) => (typeof b === 'string' ? b : b.text));
  }

  /**
   * Finds the button by caption, whether it was given as a plain string or as an object, and fails
   * the test with the caption when it is absent.
   */
  async press(text: string, values?: any): Promise<void> {
    const button = this.options.buttons.find((b: any) => (typeof b === 'string' ? b : b.text) === text);
    expect(button, `button ${text}`).toBeDefined();
    // The handler must run before the alert closes: the service sets its answered flag there and
    // reads it on dismissal. A string button has no handler, so the optional call does nothing.
    button.handler?.(values);
    this.closed();
    await Promise.resolve();
  }

  /**
   * Closes without running a handler, so the service sees a dismissal that no button answered.
   */
  async tapBackdrop(): Promise<void> {
    this.closed();
    await Promise.resolve();
  }
}

class FakeAlertController {
  alerts: FakeAlert[] = [];
  create = vi.fn(async (options: any) => {
    const alert = new FakeAlert(options);
    this.alerts.push(alert);
    return alert;
  });
  /**
   * Rejects by default, standing for a controller with nothing to close; a test that needs an open
   * alert overrides one call.
   */
  dismiss = vi.fn(() => Promise.reject('overlay does not exist'));

  private taken = 0;

  /** The next alert not yet taken by the test, once it is on screen. */
  async shown(): Promise<FakeAlert> {
    // The index is claimed before waiting, so a second call waits for the second alert. In a test
    // with two dialogs the calls take indexes 0 and 1, and the already presented first alert is
    // not returned again.
    const index = this.taken++;
    // The service creates its alert after awaiting translations, so the entry may not exist yet.
    // The optional access then yields undefined, the expectation fails and `waitFor` tries again.
    await vi.waitFor(() => expect(this.alerts[index]?.presented).toBe(true));
    return this.alerts[index];
  }
}

class FakeToastController {
  toasts: { options: any; present: ReturnType<typeof vi.fn> }[] = [];
  create = vi.fn(async (options: any) => {
    const toast = { options, present: vi.fn(async () => {}) };
    this.toasts.push(toast);
    return toast;
  });
}

function translateTo(table: Record<string, string>) {
  return {
    get: vi.fn((keys: string | string[]): Observable<any> => {
      const list = Array.isArray(keys) ? keys : [keys];
      // Answers synchronously with an object keyed by the requested keys: ['logout.title', 'h']
      // gives { 'logout.title': 'Logout', h: 'h' }.
      return of(Object.fromEntries(list.map((k) => [k, table[k] ?? k])));
    }),
  };
}

describe('AlertService', () => {
  let service: AlertService;
  let alerts: FakeAlertController;
  let toasts: FakeToastController;
  let translate: ReturnType<typeof translateTo>;

  // Fresh fakes for each test keep the `taken` counter, the recorded alerts and the mock call
  // counts from carrying over.
  beforeEach(() => {
    alerts = new FakeAlertController();
    toasts = new FakeToastController();
    translate = translateTo(STRINGS);
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: TranslateService, useValue: translate },
      ],
    });
    service = TestBed.inject(AlertService);
  });

  it('presentAlert shows the texts unchanged with one OK button and completes only after dismissal', async () => {
    let done = false;
    // The flag makes completion observable without awaiting the call, which is still pending while
    // the alert is open.
    const call = service.presentAlert('<b>Head</b>', 'Body', 'warn').then(() => (done = true));
    const alert = await alerts.shown();
    expect(alert.options).toMatchObject({ header: '<b>Head</b>', message: 'Body', cssClass: 'warn', buttons: ['OK'] });
    await Promise.resolve();
    expect(done).toBe(false);
    await alert.tapBackdrop();
    await call;
    expect(done).toBe(true);
  });

  it('presentAlertWithKey translates both keys and fails when translating fails', async () => {
    const call = service.presentAlertWithKey('logout.title', 'logout.will_be_logout');
    const alert = await alerts.shown();
    expect(alert.options).toMatchObject({ header: 'Logout', message: 'You will be logged out.' });
    await alert.press('OK');
    await expect(call).resolves.toBeUndefined();

    // The failing observable replaces one `get` call. The error surfaces before any alert is
    // created, so there is nothing to press here.
    translate.get.mockReturnValueOnce(throwError(() => new Error('no table')));
    await expect(service.presentAlertWithKey('a', 'b')).rejects.toThrow('no table');
  });

  describe('presentConfirmAlert', () => {
    it.each([
      ['Cancel', false],
      ['OK', true],
    ])('with default keys shows Cancel then OK; pressing %s answers %s', async (pressed, answer) => {
      const call = service.presentConfirmAlert('logout.title', 'logout.will_be_logout');
      const alert = await alerts.shown();
      expect(alert.buttonTexts()).toEqual(['Cancel', 'OK']);
      // One request has to carry both texts and both captions; a separate lookup for the buttons
      // would raise this count.
      expect(translate.get).toHaveBeenCalledTimes(1);
      expect(translate.get).toHaveBeenCalledWith(['logout.title', 'logout.will_be_logout', 'buttons.cancel', 'buttons.ok']);
      await alert.press(pressed);
      await expect(call).resolves.toBe(answer);
    });

    it('answers false when closed from the backdrop, and shows untranslatable keys as themselves', async () => {
      const call = service.presentConfirmAlert('h', 'm', 'confirm.no', 'confirm.yes', true);
      const alert = await alerts.shown();
      expect(alert.options.backdropDismiss).toBe(true);
      expect(alert.buttonTexts()).toEqual(['confirm.no', 'confirm.yes']);
      // No handler ran, so the answer false comes from the service's unanswered callback and not
      // from the cancel button.
      await alert.tapBackdrop();
      await expect(call).resolves.toBe(false);
    });
  });

  describe('presentAlertWithResponse', () => {
    it('shows the OK caption first: "Yes" completes, "No" fails without an error value', async () => {
      const yes = service.presentAlertWithResponse('logout.title', 'logout.will_be_logout', 'No', 'Yes');
      let alert = await alerts.shown();
      // The confirming button comes first here, the reverse of `presentConfirmAlert`, where cancel
      // leads.
      expect(alert.buttonTexts()).toEqual(['Yes', 'No']);
      expect(alert.options.header).toBe('Logout');
      await alert.press('Yes');
      await expect(yes).resolves.toBeUndefined();

      const no = service.presentAlertWithResponse('logout.title', 'logout.will_be_logout', 'No', 'Yes');
      alert = await alerts.shown();
      await alert.press('No');
      await expect(no).rejects.toBeUndefined();
    });

    it('without a cancel caption shows only "OK"; a backdrop dismissal fails the call', async () => {
      // Passing undefined for the fourth argument selects the default caption, while the missing
      // third argument's text leaves the cancel button out.
      const call = service.presentAlertWithResponse('h', 'm', undefined, undefined, true);
      const alert = await alerts.shown();
      expect(alert.buttonTexts()).toEqual(['OK']);
      await alert.tapBackdrop();
      await expect(call).rejects.toBeUndefined();
    });
  });

  describe('presentPrompt', () => {
    const inputs = [{ name: 'code', type: 'text' as const, placeholder: 'Code' }];

    it('answers the entered values on OK and fails on cancel', async () => {
      const ok = service.presentPrompt('h', 'm', inputs);
      let alert = await alerts.shown();
      // Compares identity: the caller's array reaches the controller as the same object.
      expect(alert.options.inputs).toBe(inputs);
      expect(alert.buttonTexts()).toEqual(['Cancel', 'OK']);
      await alert.press('OK', { code: '1234' });
      await expect(ok).resolves.toEqual({ code: '1234' });

      const cancel = service.presentPrompt('h', 'm', inputs);
      alert = await alerts.shown();
      await alert.press('Cancel');
      await expect(cancel).rejects.toBeUndefined();
    });

    it('with the cancel key false shows only OK', async () => {
      const call = service.presentPrompt('h', 'm', inputs, false);
      const alert = await alerts.shown();
      expect(alert.buttonTexts()).toEqual(['OK']);
      // With cancel switched off its key is not requested either, so the list ends with the OK
      // key.
      expect(translate.get).toHaveBeenCalledWith(['h', 'm', 'buttons.ok']);
      await alert.press('OK', { code: 'x' });
      await expect(call).resolves.toEqual({ code: 'x' });
    });
  });

  describe('toasts', () => {
    it.each([
      ['no duration or position', [undefined, undefined], { duration: 3000, position: 'middle' }],
      ['empty duration and position', [0, ''], { duration: 3000, position: 'middle' }],
      ['given values', [1500, 'bottom'], { duration: 1500, position: 'bottom' }],
    ])('presentToast with %s', async (_name, [duration, position], expected) => {
      await service.presentToast('Saved <i>ok</i>', duration as any, position as any);
      expect(toasts.toasts).toHaveLength(1);
      expect(toasts.toasts[0].options).toEqual({ message: 'Saved <i>ok</i>', cssClass: 'zav-toast', ...expected });
      expect(toasts.toasts[0].present).toHaveBeenCalled();
    });

    it('presentToastWithKey translates the key', async () => {
      await service.presentToastWithKey('logout.title', undefined, undefined);
      expect(toasts.toasts[0].options).toMatchObject({ message: 'Logout', duration: 3000, position: 'middle' });
    });
  });

  it('dismissAlert closes the topmost alert and answers false when there is none', async () => {
    await expect(service.dismissAlert()).resolves.toBe(false);
    // The cast is needed because the mock's type is inferred from a function that can only reject.
    alerts.dismiss.mockResolvedValueOnce(true as never);
    await expect(service.dismissAlert()).resolves.toBe(true);
    expect(alerts.dismiss).toHaveBeenCalledWith();
  });
});
