/*
 * Drives the award dialog's class through its public methods, with the services around it replaced
 * by stubs and no template rendered. Because nothing renders, the helpers stand in for the
 * framework: one assigns the inputs and calls ngOnInit, the other goes on to recipients, a chosen
 * type and an answer, the state in which Submit can send. Stub calls and the collected toasts and
 * alert keys are the evidence that the tests read. Several tests hold a promise open to fix the
 * order in which answers arrive, since the page's results depend on that order.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { AlertService } from '../../core/alert.service';
import { ApiService } from '../../core/api.service';
import { resetAppInjector, setAppInjector } from '../../core/app-injector.testing';
import { EnvService } from '../../core/env.service';
import { FileService } from '../../core/file.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { FormService } from '../../forms/engine/form.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { ConnectionPromptService } from '../connection-prompt/connection-prompt.service';
import { AwardBadgePage } from './award-badge.page';
import { BadgeType } from './badge';

const API = 'https://api.test/rest';
const ann = { id: 11, username: 'ann' };
const bob = { id: 12, username: 'bob' };

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the definite-assignment marks rely on.
 */
function deferred<T = any>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: any) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: any) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The one required text field means that a draft without an answer for field 1 cannot be sent. The
 * extra properties are spread last, so they can replace even the name or the fields.
 */
function badgeType(id: number, extra: Partial<BadgeType> = {}): BadgeType {
  return { id, name: 'Type ' + id, fields: [{ id: 1, name: 'Comment', required: true, type: { type: 'TEXT' } }], ...extra };
}

describe('AwardBadgePage', () => {
  let api: { httpGet: any; getAllPagesContent: any; httpPost: any };
  let alerts: string[];
  let toasts: string[];
  let dismiss: ReturnType<typeof vi.fn>;
  let prompt: ReturnType<typeof vi.fn>;
  let updateResource: ReturnType<typeof vi.fn>;
  let saveFileFromDataUrl: ReturnType<typeof vi.fn>;
  let presentLoading: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    api = { httpGet: vi.fn(), getAllPagesContent: vi.fn(), httpPost: vi.fn() };
    alerts = [];
    toasts = [];
    dismiss = vi.fn().mockResolvedValue(true);
    prompt = vi.fn().mockResolvedValue(true);
    updateResource = vi.fn().mockResolvedValue(undefined);
    saveFileFromDataUrl = vi.fn(async (_data: string, name: string) => ({ name, editedFormResourceId: 1 }));
    presentLoading = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ApiService, useValue: api },
        { provide: EnvService, useValue: { getApiUrl: () => API } },
        { provide: StateService, useValue: { getValue: () => ({ id: 1001, username: 'pat' }), getCurrentLoginId: () => 1001 } },
        {
          provide: AlertService,
          useValue: {
            // Only the text is kept; duration and position are not checked by these tests.
            presentToast: async (text: string) => void toasts.push(text),
            presentAlertWithKey: async (_h: string, key: string) => void alerts.push(key),
          },
        },
        { provide: LoaderService, useValue: { presentLoading, dismiss: async () => true } },
        { provide: LogService, useValue: { logInfo: vi.fn(), logError: vi.fn() } },
        { provide: SimpleLogService, useValue: { logConsole: vi.fn() } },
        { provide: ConnectionPromptService, useValue: { promptForConnection: prompt } },
        { provide: FormService, useValue: { updateResource } },
        { provide: FileService, useValue: { readFileAsBase64: async () => 'data:application/octet-stream;base64,QUJD', saveFileFromDataUrl } },
        { provide: NavigationService, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    setAppInjector();
  });
  afterEach(() => {
    resetAppInjector();
    // Restores real timers even when the fake-timer test fails halfway, so that later tests
    // waiting on setTimeout do not hang.
    vi.useRealTimers();
  });

  // The inputs must be assigned before ngOnInit, which reads the type to decide whether to fetch a
  // user. With the default 'account' it fetches nothing, so a test controls each request itself.
  function page(props: Partial<AwardBadgePage> = { type: 'account', accountId: 201 }): AwardBadgePage {
    const p = TestBed.runInInjectionContext(() => new AwardBadgePage());
    Object.assign(p, props);
    p.ngOnInit();
    return p;
  }

  // Both recipients get the same single type, so the common list is that type. The order matters:
  // badgeChosen empties the answers, so the value has to be reported after it. The JSON round trip
  // gives the page its own copy, and the marks set on fields do not reach the offered list.
  async function ready(p: AwardBadgePage, type: BadgeType = badgeType(5)): Promise<void> {
    api.getAllPagesContent.mockResolvedValue({ content: [type] });
    await p.userListChanged([ann, bob]);
    p.badgeChosen(JSON.parse(JSON.stringify(p.badgeTypes![0])));
    p.valueChanged(1, ['well done']);
  }

  it('a "user" award fetches the user by name and that user’s types without a channel', async () => {
    api.httpGet.mockResolvedValue({ id: 42, username: 'x/y' });
    api.getAllPagesContent.mockResolvedValue({ content: [badgeType(5)] });
    const p = page({ type: 'user', username: 'x/y' });
    // ngOnInit does not hand out the promise of its load, so the test polls until the types have
    // arrived.
    await vi.waitFor(() => expect(p.badgeTypes).toHaveLength(1));
    expect(api.httpGet).toHaveBeenCalledWith(API + '/users/x%2Fy');
    // The end anchor carries the second half of the claim: no accountId parameter follows the user
    // id.
    expect(api.getAllPagesContent.mock.calls[0][0]).toMatch(/limitAccountsByUserId=42$/);
    expect(p.users).toEqual([{ id: 42, username: 'x/y' }]);
  });

  it('offers the types common to all named recipients; an answer for an earlier list is dropped', async () => {
    const p = page();
    // This answer belongs to the first list and is held back until the second list has been fully
    // handled.
    const late = deferred();
    api.getAllPagesContent.mockReturnValueOnce(late.promise);
    const first = p.userListChanged([ann]);
    api.getAllPagesContent
      .mockResolvedValueOnce({ content: [badgeType(5), badgeType(6)] })
      .mockResolvedValueOnce({ content: [badgeType(6, { name: 'six' }), badgeType(7)] });
    // The empty row has no username, so it causes no request and does not count among the answers
    // awaited: two requests go out, for ann and bob.
    await p.userListChanged([ann, {}, bob]);
    // Types 5 and 6 meet types 6 and 7, which leaves 6. The name shows which object survives: the
    // one from the later answer.
    expect(p.badgeTypes!.map((t) => t.name)).toEqual(['six']);
    late.resolve({ content: [badgeType(9)] });
    await first;
    expect(p.badgeTypes!.map((t) => t.id)).toEqual([6]);
    // Call 0 is the held-back request of the first list, so call 1 is ann's request from the
    // second.
    expect(api.getAllPagesContent.mock.calls[1][0]).toMatch(/limitAccountsByUserId=11&accountId=201&?/);
  });

  it('an empty answer alerts and leaves no types; a failure leaves no types either', async () => {
    const p = page();
    api.getAllPagesContent.mockResolvedValueOnce({ content: [badgeType(5)] }).mockResolvedValueOnce({ content: [] });
    await p.userListChanged([ann, bob]);
    // One usable answer out of two is not enough: the list is set only when the count of non-empty
    // answers reaches the number of named recipients.
    expect(p.badgeTypes).toBeUndefined();
    expect(alerts).toEqual(['badges.no_badge_available1']);
    api.getAllPagesContent.mockResolvedValueOnce({ content: [badgeType(5)] }).mockRejectedValueOnce({ status: 500 });
    await p.userListChanged([ann, bob]);
    expect(p.badgeTypes).toBeUndefined();
  });

  it('a new type clears the answers and marks, takes documents and anonymity from the type', async () => {
    const p = page();
    await ready(p, badgeType(5, { allowDocuments: true, anonymousAwarding: 'REQUIRED' }));
    expect([p.allowDocuments, p.anonymousAwarding, p.ob.anonymous]).toEqual([true, true, true]);
    p.showErrorMessage = true;
    // ALLOWED offers the choice but starts it switched off, whereas REQUIRED had set the flag to
    // true.
    p.badgeChosen(badgeType(6, { anonymousAwarding: 'ALLOWED' }));
    expect(p.fieldValues).toEqual({});
    expect([p.allowDocuments, p.anonymousAwarding, p.ob.anonymous, p.showErrorMessage]).toEqual([false, true, false, false]);
    // Type 7 carries no anonymity setting, so both values stay as type 6 left them.
    p.badgeChosen(badgeType(7));
    expect([p.anonymousAwarding, p.ob.anonymous]).toEqual([true, false]);
  });

  it('a required field left empty: no request, the error box, the field marked, its row scrolled to after 1 s', async () => {
    // Has to come before submit, so that the timer started there is a fake one. Promises still
    // settle, because they do not run on timers.
    vi.useFakeTimers();
    const p = page();
    await ready(p);
    // Replaces the good answer from the helper; text of blanks alone does not count as a value.
    p.valueChanged(1, ['   ']);
    const row = document.createElement('div');
    row.id = 'field-1';
    // Set on the element itself so that the call can be observed without any real layout.
    row.scrollIntoView = vi.fn();
    document.body.appendChild(row);
    await p.submit();
    expect(api.httpPost).not.toHaveBeenCalled();
    expect(p.showErrorMessage).toBe(true);
    expect((p.ob.type!.fields![0] as any).empty).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(row.scrollIntoView).toHaveBeenCalledWith({ block: 'end', behavior: 'smooth' });
    // The document is shared between tests, and a leftover row would be found by id in a later
    // one.
    row.remove();
  });

  it.each([
    ['the failure first', true],
    ['the failure last', false],
  ])('two recipients, %s: singular text naming the failed one, page open; Submit again sends only to that one, then closes', async (_label, failFirst) => {
    const p = page();
    await ready(p, badgeType(5, { anonymousAwarding: 'REQUIRED' }));
    p.docField.values.push({ name: 'photo.png', localFile: 'stored-1.png' });
    const annPost = deferred();
    const bobPost = deferred();
    // The recipient's id in the address picks the promise, so the test alone decides which outcome
    // arrives first, whatever the order of sending.
    api.httpPost.mockImplementation((url: string) => (url.includes('/users/11/') ? annPost.promise : bobPost.promise));
    const done = p.submit();
    await Promise.resolve();
    if (failFirst) {
      bobPost.reject({ status: 500, error: { message: 'Broken' } });
      // A timer turn lets all queued promise callbacks run, so the first outcome is fully
      // processed before the second one arrives.
      await new Promise((r) => setTimeout(r));
      annPost.resolve({ id: 900 });
    } else {
      annPost.resolve({ id: 900 });
      await new Promise((r) => setTimeout(r));
      bobPost.reject({ status: 500, error: { message: 'Broken' } });
    }
    await done;
    // The two blanks are expected: the prefix ends in one and each name brings its own.
    expect(toasts).toEqual(['Error on awarding badge for user  @bob.']);
    expect(p.serverError).toBe('Broken');
    expect(p.awarding).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
    expect(api.httpPost.mock.calls.map((c: any[]) => [c[0], c[1]])).toEqual([
      [API + '/users/11/badges', { type: { id: 5 }, fields: [{ field: { id: 1 }, values: [{ value: 'well done' }] }], anonymous: true }],
      [API + '/users/12/badges', { type: { id: 5 }, fields: [{ field: { id: 1 }, values: [{ value: 'well done' }] }], anonymous: true }],
    ]);

    // Clears the recorded calls as well as the behaviour, so the next check sees only what the
    // second Submit sent.
    api.httpPost.mockReset().mockResolvedValue({ id: 901 });
    await p.submit();
    // Ann's award was remembered under "5:ann" in the first round, so only bob is still pending.
    expect(api.httpPost.mock.calls.map((c: any[]) => c[0])).toEqual([API + '/users/12/badges']);
    expect(dismiss).toHaveBeenCalledWith({ awarded: true }, undefined, 'AwardBadgePage');
    expect(toasts.at(-1)).toBe('Badge awarded successfully.');
    // The prompt gets all recipients, including the one awarded by the earlier Submit.
    expect(prompt).toHaveBeenCalledWith([ann, bob]);
    // Each badge got the file once: the first the picked file's own row, the second a copy.
    expect(updateResource.mock.calls.map((c: any[]) => [c[0], c[1], c[2], c[6].replace(/fileapi\d+$/, 'fileapi')])).toEqual([
      ['stored-1.png', 'new_badge', 900, API + '/users/11/badges/900/files?fileapi'],
      ['b901-stored-1.png', 'new_badge', 901, API + '/users/12/badges/901/files?fileapi'],
    ]);
    // Two badges but one save: the first badge used the picked row itself, and only the second
    // needed a copy.
    expect(saveFileFromDataUrl).toHaveBeenCalledTimes(1);
    // The stored name gains the badge id as a prefix, while the display name stays photo.png. The
    // first argument, the file data, is left out of the comparison.
    expect(saveFileFromDataUrl.mock.calls[0].slice(1)).toEqual(['b901-stored-1.png', { objectId: 'new_badge' }, 'photo.png']);
  });

  it('Submit tapped twice while the overlay is still coming up sends one award per recipient', async () => {
    const p = page();
    await ready(p);
    const overlay = deferred<void>();
    // Set after the helper has run, so that the pending overlay is met by submit and not by an
    // earlier load.
    presentLoading.mockReturnValueOnce(overlay.promise);
    api.httpPost.mockResolvedValue({ id: 900 });
    const first = p.submit();
    // The awarding flag is set only after the overlay is up, so at this point the button is
    // blocked by actionRunning alone.
    expect(p.submitDisabled).toBe(true);
    const second = p.submit();
    overlay.resolve();
    await Promise.all([first, second]);
    expect(api.httpPost.mock.calls.map((c: any[]) => c[0])).toEqual([API + '/users/11/badges', API + '/users/12/badges']);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('both failing: plural text in arrival order; a 403 "Access is denied" also alerts; field errors go under their fields', async () => {
    const p = page();
    await ready(p);
    api.httpPost
      .mockRejectedValueOnce({ status: 400, error: { message: 'Bad', errors: [{ key: 'field-1', message: 'Too short' }] } })
      .mockRejectedValueOnce({ status: 403, error: { message: 'Access is denied' } });
    await p.submit();
    // Both requests fail in the order sent, so ann comes before bob, and bob's 403 is the last
    // failure, the one examined for the alert.
    expect(toasts).toEqual(['Error on awarding badge for users -  @ann, @bob.']);
    expect(alerts).toEqual(['badges.no_badge_available1']);
    // Ann's 400 answer still marks the field, although bob's failure came later: his has no errors
    // list.
    expect((p.ob.type!.fields![0] as any).serverError).toBe('Too short');
  });
});
