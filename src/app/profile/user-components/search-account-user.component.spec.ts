/*
 * Exercises the member search dialog of a channel through its real module and template, with the
 * services around it stubbed. The stubs write toasts, alerts, log entries and dismissals into
 * arrays that each test inspects, and the member answers come from a replaceable mock. The tests
 * cover single and multiple choice, the kept first page, failures, answers that arrive out of
 * order, the debounced field and the labels.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { provideIonic } from '../../core/overlays/provide-ionic';

import { AccountService } from '../../content/account.service';
import { AlertService } from '../../core/alert.service';
import { LogService } from '../../core/log.service';
import { NetworkService } from '../../core/network.service';
import { StateService } from '../../core/state.service';
import { provideTestTranslations } from '../../core/testing/test-translations';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { SearchAccountUserComponent } from './search-account-user.component';
import { SearchUserBaseComponent } from './search-user-base.component';
import { UserComponentsModule } from './user-components.module';

/**
 * Builds a member record with two e-mails, its own and the nested user's, so a test can tell which
 * one reached the list. Without the second argument only the nested one is left.
 */
const member = (id: number, email?: string) => ({ email, userRole: { user: { id, firstName: `F${id}`, lastName: `L${id}`, email: `old${id}@x` } } });

describe('SearchAccountUserComponent', () => {
  let getMemberList: any;
  let dismissed: any[];
  let toasts: string[];
  let alerts: string[][];
  let logged: any[];
  let online: boolean;

  // Call it once per test: it empties the recorders and configures the test bed. The stubs read
  // getMemberList and online at the time of each call, so a test may replace either one after the
  // dialog exists. The opening search does not run here; tests start it with keyChanged(true) or
  // ionViewDidEnter.
  function create(inputs: Record<string, any>) {
    dismissed = [];
    toasts = [];
    alerts = [];
    logged = [];
    TestBed.configureTestingModule({
      imports: [UserComponentsModule],
      providers: [
        provideRouter([]),
        provideIonic(),
        provideTestTranslations(),
        { provide: AccountService, useValue: { getMemberList: (...a: any[]) => getMemberList(...a) } },
        { provide: NetworkService, useValue: { get isOnline() { return online; } } },
        {
          provide: AlertService,
          useValue: { presentToastWithKey: async (k: string) => toasts.push(k), presentAlertWithKey: async (...k: string[]) => alerts.push(k) },
        },
        { provide: ModalController, useValue: { dismiss: async (data: any, role: any, id: string) => dismissed.push([data, role, id]) } },
        { provide: LogService, useValue: { logError: (...a: any[]) => logged.push(a) } },
        { provide: StateService, useValue: { getValue: () => undefined } },
        { provide: NavigationService, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(SearchAccountUserComponent);
    // The inputs must be in place before the first detectChanges, which runs ngOnInit, where the
    // users already in the field are worked out.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return { dialog: fixture.componentInstance, fixture, el: fixture.nativeElement as HTMLElement };
  }

  beforeEach(() => {
    online = true;
    // Three members give two users, because the last record carries no user.
    getMemberList = vi.fn().mockResolvedValue([member(1, 'a@x'), member(2), { email: 'none' }]);
  });

  afterEach(() => vi.useRealTimers());

  it('is a user search of the shared base', () => {
    expect(create({}).dialog).toBeInstanceOf(SearchUserBaseComponent);
  });

  it('without a channel asks nothing, cannot confirm, and cancel returns nothing', async () => {
    const { dialog } = create({});
    // With no accountId the search returns before it sets the loading flag or sends a request.
    await dialog.keyChanged(true);
    expect(getMemberList).not.toHaveBeenCalled();
    expect(dialog.canConfirm()).toBe(false);
    dialog.cancel();
    expect(dismissed).toEqual([[undefined, undefined, 'SearchAccountUserComponent']]);
  });

  it('lists members as users with their member e-mail; single choice keeps the last pick', async () => {
    const { dialog } = create({ accountId: 201 });
    await dialog.keyChanged(true);
    expect(getMemberList.mock.calls[0][0]).toBe(201);
    expect(getMemberList.mock.calls[0][1]).toEqual({
      type: 'AND',
      predicates: [{ field: 'status', operator: 'EQ', value: 'ACCEPTED' }],
      subQueries: [{ type: 'OR', predicates: [{ field: 'acceptedByName', operator: 'CT', value: '' }, { field: 'acceptedByEmail', operator: 'CT', value: '' }] }],
    });
    // The member's a@x replaces old1@x for user 1, while user 2 has no member e-mail and keeps
    // old2@x.
    expect(dialog.searchList.map((u) => [u.id, u.email])).toEqual([[1, 'a@x'], [2, 'old2@x']]);
    expect(dialog.canSelectMultiple).toBe(false);
    dialog.selectedUser(dialog.searchList[0]);
    // The second pick replaces the first instead of joining it, and neither closes the dialog;
    // only confirm hands over the list, here [2].
    dialog.selectedUser(dialog.searchList[1]);
    expect(dismissed).toEqual([]);
    await dialog.confirm();
    expect(dismissed.map(([data, role, id]) => [data.map((u: any) => u.id), role, id])).toEqual([[[2], undefined, 'SearchAccountUserComponent']]);
  });

  it('a field of one value is single choice: its user shows neither chosen nor excluded', async () => {
    // The slot does hold user 1, but max 1 makes canSelectMultiple false, and then no field user
    // is collected as already selected. With nothing picked either, isSelected has no match.
    const { dialog } = create({ accountId: 201, field: { max: 1, values: [{ empty: false, user: { id: 1 } }] } });
    await dialog.keyChanged(true);
    expect(dialog.canSelectMultiple).toBe(false);
    expect(dialog.alreadySelUsers).toEqual([]);
    expect(dialog.isSelected(dialog.searchList[0])).toBe(false);
  });

  it('multiple choice shows the field users ticked and returns only the new ones', async () => {
    // The second slot is marked empty and is skipped, so only user 1 counts as already selected.
    const field = { max: 3, values: [{ empty: false, user: { id: 1 } }, { empty: true }] };
    const { dialog } = create({ accountId: 201, field });
    await dialog.keyChanged(true);
    expect(dialog.canSelectMultiple).toBe(true);
    expect(dialog.isItemAlreadySelected(dialog.searchList[0])).toBe(true);
    // User 1 is ticked through alreadySelUsers, whereas this pick goes into selUsers. Confirm
    // returns selUsers alone, hence [2] and not [1, 2].
    dialog.updateSelectedItems({ detail: { checked: true } }, dialog.searchList[1]);
    await dialog.confirm();
    expect(dismissed[0][0].map((u: any) => u.id)).toEqual([2]);
  });

  it('confirm with nobody chosen warns and stays open', async () => {
    const { dialog } = create({ accountId: 201 });
    // Confirm checks the choice itself and does not rely on canConfirm having disabled the button.
    await dialog.confirm();
    expect(alerts).toEqual([['warning_title', 'searchUser.alert_msg_no_user_selected']]);
    expect(dismissed).toEqual([]);
  });

  it('keeps the first page: a search finding nobody disables confirm, clearing restores it unasked; spaces clear like the icon', async () => {
    const { dialog } = create({ accountId: 201 });
    await dialog.keyChanged(true);
    // This choice is made before the search and outlives it. canConfirm needs both a chosen user
    // and a non-empty list, so it turns false on the empty result and true again once the page is
    // back, without a new pick.
    dialog.selectedUser(dialog.searchList[0]);
    dialog.searchKey = 'zz';
    // The empty answer stays in force for later calls, so the two users seen after the reset can
    // only come from the kept page.
    getMemberList.mockResolvedValue([]);
    await dialog.keyChanged();
    expect(dialog.searchList).toEqual([]);
    expect(dialog.showSearchMessage).toBe(true);
    expect(dialog.canConfirm()).toBe(false);
    await dialog.resetSearch();
    // The two requests are the opening search and the one for "zz"; the reset adds none.
    expect(getMemberList).toHaveBeenCalledTimes(2);
    expect(dialog.searchList.map((u) => u.id)).toEqual([1, 2]);
    expect(dialog.searchKey).toBe('');
    expect(dialog.showSearchMessage).toBe(false);
    expect(dialog.canConfirm()).toBe(true);
    // The kept page is a copy: changing a listed record leaves it as it was.
    dialog.searchList[0].firstName = 'changed';
    // A key of spaces alone takes the reset path, so the request count stays at two and the list
    // is cloned afresh from the kept page, with "F1" intact.
    dialog.searchKey = '   ';
    await dialog.keyChanged();
    expect(getMemberList).toHaveBeenCalledTimes(2);
    expect(dialog.searchList[0].firstName).toBe('F1');
    expect(dialog.searchKey).toBe('');
  });

  it('after a failed opening search, clearing asks again; 503 toasts without a log, other failures log the trimmed key', async () => {
    const { dialog } = create({ accountId: 201 });
    // Only the next call is rejected; later calls fall back to the members set up in beforeEach.
    getMemberList.mockRejectedValueOnce({ status: 503 });
    await dialog.keyChanged(true);
    expect(toasts).toEqual(['response_error.res_503.text']);
    expect(logged).toEqual([]);
    expect(dialog.usersOnPageOne).toEqual([]);
    // The failed opening left no page to restore, so the reset has to run the opening search
    // again, which is the second request.
    await dialog.resetSearch();
    expect(getMemberList).toHaveBeenCalledTimes(2);
    expect(dialog.searchList).toHaveLength(2);
    dialog.searchKey = ' ab ';
    getMemberList.mockRejectedValueOnce({ status: 500 });
    await dialog.keyChanged();
    expect(toasts).toEqual(['response_error.res_503.text', 'user_fetch_error']);
    expect(logged[0][0]).toBe('SearchAccountUserComponent-keyChanged');
    // A partial match, since the logged details also carry the error object.
    expect(logged[0][1]).toMatchObject({ accountId: 201, searchKey: 'ab' });
    expect(dialog.searchList).toHaveLength(2); // the list stays as it was
    expect(dialog.showLoading).toBe(false);
  });

  // Swaps in a mock whose promises stay open until the test settles them. The returned array fills
  // in call order, one entry per request, with the key taken from the name predicate. Call it
  // after any opening search that should be answered normally.
  function deferredAnswers() {
    const pending: { key: string; resolve: (v: any) => void; reject: (e: any) => void }[] = [];
    getMemberList = vi.fn(
      (_id: number, query: any) =>
        new Promise((resolve, reject) => pending.push({ key: query.subQueries[0].predicates[0].value, resolve, reject })),
    );
    return pending;
  }

  // Success and failure are both tried, because the component compares sequence numbers separately
  // in its try and catch paths.
  it.each([
    ['answered', (p: any) => p.resolve([member(9)])],
    ['failed', (p: any) => p.reject({ status: 500 })],
  ])('a late %s search for "an" does not replace the list for "ann"', async (_name, settleLate) => {
    const { dialog } = create({ accountId: 201 });
    const pending = deferredAnswers();
    dialog.searchKey = 'an';
    // Not awaited, as it cannot finish until its answer is given. The request is already sent when
    // the call returns, so pending[0] exists.
    const early = dialog.keyChanged();
    dialog.searchKey = 'ann';
    const late = dialog.keyChanged();
    // The newer search is answered first. It took number 2, which is still current, so its list is
    // accepted; the older one holds number 1 and is dropped without touching the list, the flag,
    // the toasts or the log.
    pending[1].resolve([member(1), member(2)]);
    await late;
    expect(dialog.showLoading).toBe(false);
    settleLate(pending[0]);
    await early;
    expect(pending.map((p) => p.key)).toEqual(['an', 'ann']);
    expect(dialog.searchList.map((u) => u.id)).toEqual([1, 2]);
    expect(dialog.showLoading).toBe(false);
    expect(toasts).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('an answer arriving after the close icon keeps the restored first page and Choose enabled', async () => {
    const { dialog } = create({ accountId: 201 });
    await dialog.keyChanged(true);
    dialog.selectedUser(dialog.searchList[0]);
    const pending = deferredAnswers();
    dialog.searchKey = 'zz';
    const search = dialog.keyChanged();
    // The reset raises the sequence number past that of the open search and restores the kept page
    // without a request.
    await dialog.resetSearch();
    expect(dialog.searchList.map((u) => u.id)).toEqual([1, 2]);
    // Were this empty answer accepted, it would clear the list and disable Choose despite the pick
    // above.
    pending[0].resolve([]);
    await search;
    expect(dialog.searchList.map((u) => u.id)).toEqual([1, 2]);
    expect(dialog.showSearchMessage).toBe(false);
    expect(dialog.showLoading).toBe(false);
    expect(dialog.canConfirm()).toBe(true);
  });

  it('offline: the toast only, nothing asked', async () => {
    // The network check comes before all else in the search, so neither a request nor a loading
    // state begins.
    online = false;
    const { dialog } = create({ accountId: 201 });
    await dialog.keyChanged(true);
    expect(toasts).toEqual(['no_network']);
    expect(getMemberList).not.toHaveBeenCalled();
    expect(dialog.searchList).toEqual([]);
  });

  it('the field: each edit sets the key at once, one search 700 ms after the last; the opening search then focuses it', async () => {
    // Installed before the dialog is created, so that its debounce runs on the fake clock.
    vi.useFakeTimers();
    const { dialog, fixture, el } = create({ accountId: 201 });
    // Called by hand because no modal is presented here. It awaits the opening search, which is
    // request one, and then focuses the field.
    await dialog.ionViewDidEnter();
    fixture.detectChanges();
    const input = el.querySelector('input.search-user-input') as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    expect(input.getAttribute('autocapitalize')).toBe('on');
    // Edits fall at 0, 300 and 600 ms. Each gap is shorter than the 700 ms pause, so every edit
    // restarts the wait, though the key itself changes at once.
    for (const text of ['a', 'ab', 'abc']) {
      input.value = text;
      input.dispatchEvent(new Event('input'));
      expect(dialog.searchKey).toBe(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(getMemberList).toHaveBeenCalledTimes(1);
    // The loop ended 300 ms after the last edit, so another 400 ms completes the pause and sends
    // the single search for "abc".
    await vi.advanceTimersByTimeAsync(400);
    expect(getMemberList).toHaveBeenCalledTimes(2);
    expect(getMemberList.mock.calls[1][1].subQueries[0].predicates[0].value).toBe('abc');
  });

  it('labels: the title, the cancel key of the opener, and a confirm label of its own', async () => {
    // Both button keys are passed, but only the cancel one shows up as a label; the confirm button
    // reads "Choose" whatever the opener gives. Max 3 allows several picks, which the count test
    // below needs.
    const { dialog, fixture, el } = create({ accountId: 201, nagtiveBtnTitleKey: 'buttons.close', positiveBtnTitleKey: 'buttons.reassign', field: { max: 3, values: [] } });
    await dialog.keyChanged(true);
    fixture.detectChanges();
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
    expect(text('ion-title')).toBe('Search User');
    expect(text('.search-user-cancel')).toBe('Close');
    expect(text('.search-user-confirm')).toBe('Choose');
    expect(el.querySelector('input.search-user-input')?.getAttribute('placeholder')).toBe('Type to search channel members');
    expect(el.querySelectorAll('.search-user-row')).toHaveLength(2);
    dialog.updateSelectedItems({ detail: { checked: true } }, dialog.searchList[0]);
    dialog.updateSelectedItems({ detail: { checked: true } }, dialog.searchList[1]);
    fixture.detectChanges();
    expect(text('.search-user-confirm')).toBe('Choose (2)');
    // Unticking removes the user by id, so the other pick stays.
    dialog.updateSelectedItems({ detail: { checked: false } }, dialog.searchList[0]);
    expect(dialog.selUsers.map((u) => u.id)).toEqual([2]);
  });
});
