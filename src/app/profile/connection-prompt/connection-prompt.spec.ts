/*
 * Exercises the candidate filter and two connect components with small fakes in place of their
 * services. The components are built in an injection context without rendering a template, so the
 * tests call ngOnInit and the handlers themselves. The fakes record requests, dismissals and
 * toasts. Where a double tap matters, the request is a promise the test settles by hand, which
 * keeps the first action open while the second tap arrives.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/overlays/modal-controller';
import { PopoverController } from '../../core/overlays/popover-controller';

import { AlertService } from '../../core/alert.service';
import { LoaderService } from '../../core/loader.service';
import { ConnectionService } from '../connection.service';
import { ConnectUserComponent } from '../user-components/connect-user.component';
import { ConnectionPromptComponent } from './connection-prompt.component';
import { promptCandidates } from './connection-prompt.service';

describe('promptCandidates', () => {
  // Holds the signed-in user, a repeated name and an entry without a user name, the cases the
  // filter has to drop.
  const users = [{ username: 'me' }, { username: 'a' }, { username: 'b' }, { username: 'a' }, { username: 'c' }, {}, { username: 'd' }];
  // Columns after the label are connected, current, prompted and expected. In the second row b and
  // c are taken out of a, b, c, d, which leaves a, d.
  it.each([
    ['everyone new once, in order', [], 'me', [], ['a', 'b', 'c', 'd']],
    ['without connected and already prompted names', ['b'], 'me', ['c'], ['a', 'd']],
    ['nobody when signed out', [], undefined, [], []],
  ])('%s', (_label, connected, current, prompted, expected) => {
    expect(promptCandidates(users, connected as string[], current as any, prompted as string[]).map((u) => u.username)).toEqual(expected);
  });
});

describe('ConnectionPromptComponent', () => {
  let connectUser: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let toasts: string[];

  beforeEach(() => {
    connectUser = vi.fn();
    dismiss = vi.fn().mockResolvedValue(true);
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ConnectionService, useValue: { connectUser } },
        { provide: PopoverController, useValue: { dismiss } },
        { provide: AlertService, useValue: { presentToast: async (t: string) => void toasts.push(t) } },
        { provide: LoaderService, useValue: { presentLoading: async () => undefined, dismiss: async () => true } },
      ],
    });
  });

  function prompt(names: string[]): ConnectionPromptComponent {
    // No template is rendered, so Angular does not run ngOnInit; the helper sets users first,
    // because ngOnInit ticks whatever is there.
    const c = TestBed.runInInjectionContext(() => new ConnectionPromptComponent());
    c.users = names.map((username) => ({ username }));
    c.ngOnInit();
    return c;
  }

  it('after a partial failure asks again only for the users not yet connected, then closes', async () => {
    connectUser.mockImplementation(async (user: any) => {
      // The mock has already recorded the current call when this runs, so a count of 1 means the
      // first request for b. The second request finds 2 and succeeds.
      if (user.username === 'b' && connectUser.mock.calls.filter((c) => c[0].username === 'b').length === 1) {
        throw { status: 500, error: { message: 'Server busy' } };
      }
    });
    const c = prompt(['a', 'b']);
    await c.ok();
    expect(toasts).toEqual(['Server busy']);
    expect(dismiss).not.toHaveBeenCalled();
    await c.ok();
    // The first Connect sends a and b, the second only b.
    expect(connectUser.mock.calls.map((call) => call[0].username)).toEqual(['a', 'b', 'b']);
    expect(toasts[1]).toBe('Connected to selected users successfully.');
    // The map still names both users, although the last request was for b alone.
    expect(dismiss).toHaveBeenCalledWith({ action: 'submit', selectedUsers: { a: true, b: true } });
  });

  it('Connect tapped twice while the first is under way sends one connection per user', async () => {
    let release: () => void = () => undefined;
    // Each call stores its own resolve in release, which holds the request open until the test
    // calls it.
    connectUser.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const c = prompt(['a']);
    const first = c.ok();
    const second = c.ok();
    // Gives ok a turn to pass the awaited loader and reach connectUser. Before that, release is
    // still the empty function and calling it would settle nothing.
    await new Promise((resolve) => setTimeout(resolve));
    release();
    await Promise.all([first, second]);
    expect(connectUser).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('connects the ticked ones only, in the singular for one; Skip closes with an empty list', async () => {
    // Lets the test step over the 200 ms delay of userChanged without waiting for it.
    vi.useFakeTimers();
    connectUser.mockResolvedValue(undefined);
    const c = prompt(['a', 'b']);
    c.toggle('b', { target: { checked: false } } as any);
    await vi.advanceTimersByTimeAsync(200);
    vi.useRealTimers();
    expect(c.selectedUserList).toEqual(['a']);
    await c.ok();
    expect(connectUser.mock.calls.map((call) => call[0].username)).toEqual(['a']);
    expect(toasts).toEqual(['Connected to selected user successfully.']);
    // Not awaited: the next check relies on cancel reaching dismiss synchronously.
    c.cancel();
    expect(dismiss).toHaveBeenLastCalledWith({ action: 'cancel', selectedUsers: [] });
  });
});

describe('ConnectUserComponent', () => {
  it('Connect tapped twice sends one connection; after a refusal it can be tapped again', async () => {
    let release: (error?: any) => void = () => undefined;
    // Calling release with an error rejects the latest request, without one it resolves it.
    const connectUser = vi.fn(() => new Promise<void>((resolve, reject) => (release = (error) => (error ? reject(error) : resolve()))));
    const modalDismiss = vi.fn().mockResolvedValue(true);
    const toastKeys: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ConnectionService, useValue: { connectUser } },
        { provide: ModalController, useValue: { dismiss: modalDismiss } },
        { provide: AlertService, useValue: { presentToastWithKey: async (k: string) => void toastKeys.push(k) } },
      ],
    });
    const c = TestBed.runInInjectionContext(() => new ConnectUserComponent());
    c.userChanged({ id: 7, username: 'ann' });
    const first = c.connectUser();
    const second = c.connectUser();
    // Called without a pause, so it relies on the first tap having reached the service
    // synchronously.
    release({ status: 400 });
    await Promise.all([first, second]);
    expect(connectUser).toHaveBeenCalledTimes(1);
    expect(toastKeys).toEqual(['community.user_already_connected']);
    // A third tap after the refusal must send again, which shows that a failure does not leave the
    // action blocked.
    const third = c.connectUser();
    release();
    await third;
    expect(connectUser).toHaveBeenCalledTimes(2);
    // The refused attempt keeps the modal open; only the third call closes it.
    expect(modalDismiss).toHaveBeenCalledTimes(1);
  });
});
