/*
 * Covers the access code popover and the modal page around the options, as plain classes without
 * rendering their templates. The overlay controllers are mocks, so each test reads the outcome
 * from the arguments of dismiss(), or from its not being called.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/overlays/modal-controller';
import { PopoverController } from '../../core/overlays/popover-controller';

import { AlertService } from '../../core/alert.service';
import { AccessCodePageComponent } from './access-code-page.component';
import { AccessCodeComponent } from './access-code.component';

/**
 * Must run before a component is created, because the components inject these controllers while
 * they are constructed. The mocks are returned so that a test can inspect the calls.
 */
function setUp() {
  const popoverController = { dismiss: vi.fn().mockResolvedValue(true) };
  const modalController = { dismiss: vi.fn().mockResolvedValue(true) };
  const alertService = { presentToastWithKey: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PopoverController, useValue: popoverController },
      { provide: ModalController, useValue: modalController },
      { provide: AlertService, useValue: alertService },
    ],
  });
  return { popoverController, modalController, alertService };
}

describe('AccessCodeComponent', () => {
  // The trailing blank in the first code and the lone blank in the second show that nothing is
  // trimmed. In the first, "&" becomes %26, "=" becomes %3D, "#" becomes %23 and each space
  // becomes %20.
  it.each([
    ['a code with spaces and signs', 'open & sesame=#1 ', { action: 'access-code', accessCode: 'accessCode=open%20%26%20sesame%3D%231%20' }],
    ['a single blank', ' ', { action: 'access-code', accessCode: 'accessCode=%20' }],
  ])('continue with %s closes with the access query of the code as typed', async (_n, code, result) => {
    const t = setUp();
    const popover = TestBed.runInInjectionContext(() => new AccessCodeComponent());
    popover.accessCode = code;
    await popover.continue();
    // Left unencoded, the first code would be split at its "&" and read back as just "open ".
    // getAll() also shows that the parameter occurs once.
    expect(t.popoverController.dismiss).toHaveBeenCalledWith(result);
    // Read back as a query, it names exactly the typed code.
    expect(new URLSearchParams(result.accessCode).getAll('accessCode')).toEqual([code]);
  });

  it('an empty code stays open with the toast; cancel closes with "cancel"', async () => {
    const t = setUp();
    const popover = TestBed.runInInjectionContext(() => new AccessCodeComponent());
    // accessCode still has its initial empty value here. The popover stays usable after the
    // refusal, so the same instance can then be cancelled.
    await popover.continue();
    expect(t.alertService.presentToastWithKey).toHaveBeenCalledWith('access_code.accesscode_empty_msg');
    expect(t.popoverController.dismiss).not.toHaveBeenCalled();
    await popover.cancel();
    expect(t.popoverController.dismiss).toHaveBeenCalledWith({ action: 'cancel' });
  });

  // Two presses return to the starting state, which checks that the input type and the icon change
  // together both ways.
  it('the eye button switches between hidden and shown text', () => {
    setUp();
    const popover = TestBed.runInInjectionContext(() => new AccessCodeComponent());
    popover.hideShowPassword();
    expect([popover.passwordType, popover.passwordIcon]).toEqual(['text', 'eye-outline']);
    popover.hideShowPassword();
    expect([popover.passwordType, popover.passwordIcon]).toEqual(['password', 'eye-off-outline']);
  });
});

describe('AccessCodePageComponent', () => {
  // The second column is the full list of expected dismiss() calls, so an empty list means that
  // the modal stays open. "error" closes it like "login" does, while "cancel" and undefined do
  // not.
  it.each([
    [{ action: 'login' }, [[{ action: 'login' }, undefined, 'AccessCodePageComponent']]],
    [{ action: 'error' }, [[{ action: 'error' }, undefined, 'AccessCodePageComponent']]],
    [{ action: 'cancel' }, []],
    [undefined, []],
  ])('result %j', async (result, dismissed) => {
    const t = setUp();
    const modal = TestBed.runInInjectionContext(() => new AccessCodePageComponent());
    await modal.resetAccessCode(result as any);
    expect(t.modalController.dismiss.mock.calls).toEqual(dismissed);
  });

  it('the close button closes without data', async () => {
    const t = setUp();
    const modal = TestBed.runInInjectionContext(() => new AccessCodePageComponent());
    // Data and role are both undefined, so an opener can tell this from a chosen option by the
    // missing data; the id still names the modal.
    await modal.cancel();
    expect(t.modalController.dismiss).toHaveBeenCalledWith(undefined, undefined, 'AccessCodePageComponent');
  });
});
