/*
 * Drives the community user search as a bare class, without rendering a template, on a fake clock.
 * Typed text goes in through the input handler, time is advanced past the debounce, and the
 * resulting requests, lists and toasts are checked. User and member lookups have separate mocks,
 * which shows which source a search used.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/overlays/modal-controller';

import { AccountService } from '../../content/account.service';
import { AlertService } from '../../core/alert.service';
import { NetworkService } from '../../core/network.service';
import { StateService } from '../../core/state.service';
import { UserService } from '../user.service';
import { SearchCommunityUserComponent, membersToUsers } from './search-community-user.component';

describe('SearchCommunityUserComponent', () => {
  let getUserList: ReturnType<typeof vi.fn>;
  let getMemberList: ReturnType<typeof vi.fn>;
  let toasts: string[];

  beforeEach(() => {
    // Faked before any dialog is built, so no test waits for the real debounce.
    vi.useFakeTimers();
    getUserList = vi.fn();
    getMemberList = vi.fn();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { getUserList } },
        { provide: AccountService, useValue: { getMemberList } },
        { provide: NetworkService, useValue: { isOnline: true } },
        { provide: StateService, useValue: { getValue: () => ({ id: 1001, username: 'pat.tester' }) } },
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: AlertService, useValue: { presentToastWithKey: async (k: string) => void toasts.push(k) } },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  function dialog(props: Partial<SearchCommunityUserComponent> = {}): SearchCommunityUserComponent {
    // The class obtains its services with inject(), which works only inside an injection context.
    const component = TestBed.runInInjectionContext(() => new SearchCommunityUserComponent());
    Object.assign(component, props);
    // Without a fixture Angular calls no lifecycle hooks, so ngOnInit is run by hand, after the
    // inputs are set.
    component.ngOnInit();
    return component;
  }
  const type = (c: SearchCommunityUserComponent, text: string) => c.onInput({ target: { value: text } } as any);

  it('searches 700 ms after the last key, without the own name under hideCurrentUser', async () => {
    // The answer deliberately contains 1001, the current user's id, to check that the shown list
    // omits it even when the query's own exclusion did not.
    getUserList.mockResolvedValue([{ id: 5 }, { id: 1001 }]);
    const c = dialog({ hideCurrentUser: true });
    type(c, 'a');
    type(c, 'an');
    type(c, 'ann');
    // Stopping at 699 ms and then adding 1 ms pins the exact edge of the pause; the three quick
    // edits give one request, for the last text.
    await vi.advanceTimersByTimeAsync(699);
    expect(getUserList).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(getUserList).toHaveBeenCalledTimes(1);
    expect(getUserList.mock.calls[0]).toEqual([
      {
        type: 'AND',
        predicates: [{ field: 'username', operator: 'NE', value: 'pat.tester' }],
        subQueries: [{ type: 'OR', predicates: [{ field: 'username', operator: 'CT', value: 'ann' }, { field: 'name', operator: 'CT', value: 'ann' }] }],
      },
      'ann',
    ]);
    expect(c.shownUsers().map((u) => u.id)).toEqual([5]);
  });

  it('drops an answer that a newer search or a reset superseded', async () => {
    // The assertion mark is sound because a promise runs its executor at once, so the resolver is
    // set before it is used.
    let answerFirst!: (list: any[]) => void;
    getUserList.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve))).mockResolvedValueOnce([{ id: 2 }]);
    const c = dialog();
    type(c, 'an');
    await vi.advanceTimersByTimeAsync(700);
    type(c, 'ann');
    await vi.advanceTimersByTimeAsync(700);
    // The first search is answered only after the second has filled the list, so user 1 must not
    // replace user 2.
    answerFirst([{ id: 1 }]);
    // Advancing by zero lets the pending promise callbacks run before the list is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.searchList).toEqual([{ id: 2 }]);

    let answerLate!: (list: any[]) => void;
    getUserList.mockReturnValueOnce(new Promise((resolve) => (answerLate = resolve)));
    type(c, 'anne');
    await vi.advanceTimersByTimeAsync(700);
    // A reset outdates an open search just as a newer one does: the late user 3 is ignored and the
    // list stays empty.
    c.resetSearch();
    answerLate([{ id: 3 }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.searchList).toEqual([]);
    expect(c.searchKey).toBe('');
  });

  it('spaces empty the list without a request or the no-results line; nobody found shows it', async () => {
    const c = dialog();
    type(c, '   ');
    // The full pause passes, so the missing request is due to the blank key and not to a timer
    // still running.
    await vi.advanceTimersByTimeAsync(700);
    expect(getUserList).not.toHaveBeenCalled();
    expect(c.showSearchMessage).toBe(false);
    getUserList.mockResolvedValue([]);
    type(c, 'zzz');
    await vi.advanceTimersByTimeAsync(700);
    expect(c.showSearchMessage).toBe(true);
  });

  it('with a channel lists its accepted members with their e-mail', async () => {
    // The member e-mail m@x takes the place of the user's old one, and the second record is left
    // out because it has no user.
    getMemberList.mockResolvedValue([{ email: 'm@x', userRole: { user: { id: 9, email: 'old' } } }, { email: 'n@x' }]);
    // Setting accountId moves the search from the user list to the member list of that channel.
    const c = dialog({ accountId: 201 });
    type(c, 'jo');
    await vi.advanceTimersByTimeAsync(700);
    expect(getMemberList.mock.calls[0][0]).toBe(201);
    expect(getMemberList.mock.calls[0][1].predicates).toEqual([{ field: 'status', operator: 'EQ', value: 'ACCEPTED' }]);
    expect(c.searchList).toEqual([{ id: 9, email: 'm@x' }]);
    expect(getUserList).not.toHaveBeenCalled();
    // The conversion also takes records that hold the user directly instead of under userRole.
    expect(membersToUsers([{ user: { id: 1 } }])).toEqual([{ id: 1 }]);
  });

  it('toasts the failures and keeps the list', async () => {
    // The answers are used in order: "a1" fills the list, "a2" fails with 503 and "a3" with 500.
    // Each failure has its own toast, and user 1 stays listed throughout.
    getUserList.mockResolvedValueOnce([{ id: 1 }]).mockRejectedValueOnce({ status: 503 }).mockRejectedValueOnce({ status: 500 });
    const c = dialog();
    for (const key of ['a1', 'a2', 'a3']) {
      type(c, key);
      await vi.advanceTimersByTimeAsync(700);
    }
    expect(toasts).toEqual(['response_error.res_503.text', 'user_fetch_error']);
    expect(c.searchList).toEqual([{ id: 1 }]);
  });
});
