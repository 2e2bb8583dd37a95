/*
 * Checks how a stored submission is opened for editing, saved as a draft, sent and left again. The
 * first group calls the two pure helpers directly; the second drives the page class without
 * rendering its template, with the services around it replaced by mocks. Most page tests follow
 * one path: `page()` builds the instance with a navigation state, `ngOnInit` starts the
 * asynchronous opening, `vi.waitFor` waits for a visible result of it, and then the test edits,
 * submits or goes back. The mocks and the `record` variable are shared by the whole group, so
 * `beforeEach` clears the recorded calls and restores the main defaults before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '../../../core/overlays/modal-controller';
import { provideIonic } from '../../../core/overlays/provide-ionic';

import { AccountService } from '../../../content/account.service';
import { ContentService } from '../../../content/content.service';
import { mapData } from '../../../content/form-data-helpers';
import { ObjectListService } from '../../../content/object-list.service';
import { ObjectService } from '../../../content/object.service';
import { AlertService } from '../../../core/alert.service';
import { resetAppInjector, setAppInjector } from '../../../core/app-injector.testing';
import { EnvService } from '../../../core/env.service';
import { LoaderService } from '../../../core/loader.service';
import { LogService } from '../../../core/log.service';
import { NetworkService } from '../../../core/network.service';
import { AppLifecycleAdapter } from '../../../core/platform/app-lifecycle.adapter';
import { StateService } from '../../../core/state.service';
import { NavigationService } from '../../../shell/navigation/navigation.service';
import { FormService } from '../../engine/form.service';
import { editSubmitData, permissionInForce } from './edit-submission-parts';
import { SubmissionEditPage } from './submission-edit.page';

const text = (id: number, name: string) => ({ id, name, displayed: true, displayName: true, type: { name: 'Text', typeClass: 'simple', topLevel: true } });

/**
 * Builds a new object on each call, so a test may change its record without touching another's.
 * The permission lands on the form type, which the page copies into its form data, so
 * `submission('NONE')` makes the form itself forbid editing.
 */
function submission(permission = 'FULL'): any {
  // The same two field objects serve as the form definition and as the `field` of the stored
  // entries, which keeps their ids in step: entry 11 belongs to field 1 and entry 12 to field 2.
  const fields = [text(1, 'Item'), text(2, 'Count')];
  return {
    id: 6100,
    typeClass: 'form',
    signature: 'sig-6100',
    createdBy: { id: 99 },
    account: { id: 201, name: 'Harbour' },
    type: { id: 3100, name: 'Log', typeClass: 'form', masterVersionId: 3100, objectEditPermissionType: permission, sections: [{ id: 1, name: 'S', displayName: true, fields }] },
    fields: [
      { id: 11, field: fields[0], values: [{ id: 111, value: 'Blue' }] },
      { id: 12, field: fields[1], values: [{ id: 121, value: '4' }] },
    ],
  };
}

describe('edit update and permission', () => {
  it('gives entries the ids of the stored entries, keeps id and signature, leaves new values without ids', () => {
    const s = submission();
    // Field 1 has a stored entry, so its answer takes entry id 11, while field 3 has none and goes
    // out without an entry id. Value 111 keeps its id and the added value 'new' gets none. Stored
    // entry 12 is not answered here and does not appear in the result.
    const data = editSubmitData({ name: 'Log', id: 3100, typeClass: 'form', restricted: true, accessCode: 'k' }, s, [
      { field: { id: 1 }, values: [{ id: 111, value: 'Red' }, { value: 'new' }] },
      { field: { id: 3 }, values: [{ value: 'x' }] },
    ]);
    // `toEqual` also proves what is dropped: `restricted` is absent from the type, while
    // `accessCode` stays.
    expect(data).toEqual({
      type: { name: 'Log', id: 3100, typeClass: 'form', accessCode: 'k' },
      id: 6100,
      typeClass: 'form',
      name: 'Log',
      signature: 'sig-6100',
      fields: [
        { id: 11, field: { id: 1 }, values: [{ id: 111, value: 'Red' }, { value: 'new' }] },
        { field: { id: 3 }, values: [{ value: 'x' }] },
      ],
    });
  });

  // Order of precedence: the permission handed over by navigation wins, then the one on the form,
  // then the one on the submission's type. In the last row the first two are missing, so 'FULL'
  // comes from `submission('FULL')`.
  it.each([
    ['ADD_ONLY', { objectEditPermissionType: 'FULL' }, 'ADD_ONLY'],
    [undefined, { objectEditPermissionType: 'NONE' }, 'NONE'],
    [undefined, {}, 'FULL'],
  ])('permission given %s, form %o: %s', (given, form, expected) => {
    expect(permissionInForce(given, submission('FULL'), form)).toBe(expected);
  });
});

describe('SubmissionEditPage', () => {
  // Read by the `getObject` mock at the moment of the call, so a test can replace it any time
  // before the page fetches. The mock returns a JSON copy, which keeps the page's in-place changes
  // out of the record.
  let record: any;
  const navigation = { back: vi.fn(async () => undefined), forward: vi.fn(async () => true), getCurrentNavHistory: () => null };
  // `getErrorFieldIdsInForm` answers with an empty list, so `scrollToErrorField` returns before
  // its one-second wait and the tests stay quick. `getUnsyncedForms` is empty by default, meaning
  // that no edit sits in the outbox unless a test says so.
  const formService = {
    applyRules: vi.fn(),
    save: vi.fn(),
    getErrorFieldIdsInForm: vi.fn(() => []),
    createValue: vi.fn(),
    getProfileChangedMaps: vi.fn(async () => null),
    getDraftFormData: vi.fn(),
    getUnsyncedForms: vi.fn(async () => [] as any[]),
    holdBackFailedSend: vi.fn(async () => true),
    requeueHeldBack: vi.fn(async () => undefined),
    updateDraft: vi.fn(async (l: any) => l),
    getWaitingEditLink: vi.fn(async (_link?: any): Promise<any> => undefined),
    sendSettled: vi.fn(async () => undefined),
  };
  const objectList = { deleteDraft: vi.fn(async () => undefined) };
  const alerts = { presentConfirmAlert: vi.fn(async () => true), presentToastWithKey: vi.fn(async () => undefined), presentToast: vi.fn(async () => undefined) };
  const modal = { create: vi.fn() };
  // Provided by reference, so setting `isOnline` during a test changes what the page reads from
  // then on.
  const network = { isOnline: true };

  // Builds the page as navigation would, with `state` as the router's navigation state. It does
  // not start the opening: the test calls `ngOnInit` itself, after any mocks it needs are in
  // place.
  function page(state: Record<string, any>): SubmissionEditPage {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonic(),
        { provide: NavigationService, useValue: navigation },
        { provide: FormService, useValue: formService },
        { provide: ObjectService, useValue: { getObject: vi.fn(async () => JSON.parse(JSON.stringify(record))) } },
        { provide: ContentService, useValue: { mapData: (d: any) => mapData(d), updateCounts: vi.fn() } },
        { provide: AccountService, useValue: { getAccountData: vi.fn(async () => ({ id: 201, name: 'Harbour' })) } },
        { provide: ObjectListService, useValue: objectList },
        { provide: NetworkService, useValue: network },
        { provide: StateService, useValue: { waitInitReady: async () => undefined, hideTabs: vi.fn(), getCurrentLoginId: () => 1001 } },
        { provide: AppLifecycleAdapter, useValue: { subscribeBackButton: vi.fn(() => () => undefined) } },
        { provide: LogService, useValue: { logError: vi.fn(), logInfo: vi.fn() } },
        { provide: AlertService, useValue: alerts },
        { provide: LoaderService, useValue: { presentLoading: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) } },
        { provide: ModalController, useValue: modal },
        { provide: EnvService, useValue: {} },
      ],
    });
    setAppInjector();
    // `ngOnInit` reads the link and the permission from the current navigation, so this has to be
    // mocked before the test calls it.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({ extras: { state } } as any);
    // The page's fields call `inject()` while the instance is being constructed, which works only
    // inside an injection context.
    return TestBed.runInInjectionContext(() => new SubmissionEditPage());
  }

  // A function rather than a constant, because opening writes `isEditing` and
  // `formMasterVersionId` onto the link it was given.
  const link = () => ({ type: 'submission', accountId: 201, objectId: 6100 });
  const draft = (id: number) => ({ type: 'draft', accountId: 201, objectId: id });

  beforeEach(() => {
    // Clearing drops recorded calls but keeps implementations, which is why `save` and
    // `getWaitingEditLink` are given their defaults again below. Without it the call counts of one
    // test would run into the next.
    vi.clearAllMocks();
    record = submission();
    network.isOnline = true;
    formService.save.mockImplementation(async () => draft(77));
    formService.getWaitingEditLink.mockResolvedValue(undefined);
  });
  afterEach(() => resetAppInjector());

  it('refuses under "NONE": a toast, back, no save and no draft', async () => {
    record = submission('NONE');
    const p = page({ link: link() });
    p.ngOnInit();
    // The toast is requested before the page goes back, so once `back` was called the other
    // expectations can be checked without further waiting.
    await vi.waitFor(() => expect(navigation.back).toHaveBeenCalled());
    expect(alerts.presentToastWithKey).toHaveBeenCalledWith('submission.edit_not_allowed', 3000, 'middle');
    expect(formService.save).not.toHaveBeenCalled();
  });

  it('fills the form, marks the fetch as an edit and stores one draft', async () => {
    const p = page({ link: link(), objectEditPermissionType: 'ADD_ONLY' });
    p.ngOnInit();
    // The link turns into a draft only when the first save has returned, which is the last storing
    // step of the opening. Other tests wait for the same sign before they act.
    await vi.waitFor(() => expect(p.link).toEqual(expect.objectContaining({ type: 'draft', objectId: 77 })));
    // Under 'ADD_ONLY' the stored answer is filled in but marked read-only; the value and its id
    // 111 come from the submission.
    expect(p.formData.sections[0].fields[0].values).toEqual([{ id: 111, value: 'Blue', readOnly: true }]);
    expect(p.formData.objectEditPermissionType).toBe('ADD_ONLY');
    // For a submission link the initial section move skips its own save, leaving the one at the
    // end of `init`.
    expect(formService.save).toHaveBeenCalledTimes(1);
    expect((formService.save.mock.calls[0] as any[])[0].isEditing).toBe(true);
  });

  it('saves one at a time, with one more save after a change made meanwhile', async () => {
    const p = page({ link: link() });
    p.ngOnInit();
    await vi.waitFor(() => expect(p.link?.type).toBe('draft'));
    let release!: () => void;
    // Each save now hangs until the test calls `release`, which belongs to the latest call.
    formService.save.mockImplementation(() => new Promise((r) => (release = () => r(draft(77)))));
    p.markDirty();
    p.markDirty();
    p.markDirty();
    // The opening made the first save and the first `markDirty` starts the second. The other two
    // changes arrive while it runs and are merged into a single follow-up, so the total ends at
    // three, not five.
    expect(formService.save).toHaveBeenCalledTimes(2);
    release();
    await vi.waitFor(() => expect(formService.save).toHaveBeenCalledTimes(3));
    release();
    // Leaves time for a wrongly queued fourth save to start before the count is checked again.
    await new Promise((r) => setTimeout(r, 10));
    expect(formService.save).toHaveBeenCalledTimes(3);
  });

  // Columns: the name, whether a field changed, the answer to the question, and whether the page
  // is left. Leaving an edit opened from a submission also deletes its draft, so `back` and
  // `deleteDraft` are expected together.
  it.each([
    ['changes, Leave', true, true, true],
    ['changes, Stay', true, false, false],
    ['no changes', false, undefined, true],
  ])('back with %s', async (_name, change, answer, leaves) => {
    const p = page({ link: link() });
    p.ngOnInit();
    await vi.waitFor(() => expect(p.link?.type).toBe('draft'));
    if (change) p.markDirty();
    alerts.presentConfirmAlert.mockResolvedValueOnce(answer as any);
    await p.goBack();
    expect(alerts.presentConfirmAlert).toHaveBeenCalledTimes(change ? 1 : 0);
    expect(navigation.back).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(objectList.deleteDraft).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('never deletes a draft opened from the outbox', async () => {
    formService.getDraftFormData.mockResolvedValue({ form_data: JSON.stringify(record.type), pelko_form_id: 6100 });
    formService.save.mockImplementation(async (l: any) => l);
    const p = page({ link: draft(40) });
    p.ngOnInit();
    // This link is a draft from the start, so its type says nothing about progress; the first save
    // is awaited instead.
    await vi.waitFor(() => expect(formService.save).toHaveBeenCalled());
    p.markDirty();
    await p.goBack();
    expect(alerts.presentConfirmAlert).not.toHaveBeenCalled();
    expect(objectList.deleteDraft).not.toHaveBeenCalled();
    expect(navigation.back).toHaveBeenCalled();
  });

  it('a submission whose edit waits in the outbox opens that edit, held back from the resend; Back puts it back as it then stands', async () => {
    // The waiting edit holds 'Red' while the server record holds 'Blue', so the value on the page
    // shows which of the two was opened.
    const waiting = { ...record.type, isReview: false, sections: [{ ...record.type.sections[0], fields: [{ ...text(1, 'Item'), values: [{ id: 111, value: 'Red' }] }] }] };
    formService.getWaitingEditLink.mockImplementation(async (l: any) => ({ ...l, type: 'draft', objectId: 40, objectIdServer: 6100 }));
    formService.getDraftFormData.mockResolvedValue({ form_data: JSON.stringify(waiting), pelko_form_id: 6100, status: 'submitted' });
    formService.save.mockImplementation(async (l: any) => l);
    formService.holdBackFailedSend.mockResolvedValue(true);
    const p = page({ link: { ...link(), isFromActivity: true } });
    p.ngOnInit();
    await vi.waitFor(() => expect(formService.save).toHaveBeenCalled());
    expect(p.link).toMatchObject({ type: 'draft', objectId: 40, isEditing: true, isFromActivity: true });
    // The stored edit, not the server's answers, in review.
    expect(p.formData.sections[0].fields[0].values).toEqual([{ id: 111, value: 'Red' }]);
    expect(p.formData.isReview).toBe(true);
    expect(formService.sendSettled).toHaveBeenCalledWith(40);
    expect(formService.holdBackFailedSend).toHaveBeenCalledWith(expect.objectContaining({ objectId: 40 }));
    expect(p.failedSend.notice?.key).toBe('form.waits_in_outbox');

    // Returns the values of the form it is handed, so the requeued data shows what the form held
    // at the moment of leaving. Field 1 then gets entry id 11 from the stored submission.
    formService.createValue.mockImplementation(async (form: any) => ({ error: false, values: [{ field: { id: 1 }, values: form.sections[0].fields[0].values }] }));
    p.formData.sections[0].fields[0].values = [{ id: 111, value: 'Green' }];
    p.markDirty();
    await p.goBack();
    // Opening the waiting edit clears `openedFromSubmission`, so Back neither asks nor deletes
    // although a field was changed.
    expect(alerts.presentConfirmAlert).not.toHaveBeenCalled();
    expect(objectList.deleteDraft).not.toHaveBeenCalled();
    const [requeued, , submitData] = formService.requeueHeldBack.mock.calls[0] as any[];
    expect(requeued.objectId).toBe(40);
    expect(submitData).toMatchObject({ id: 6100, fields: [{ id: 11, values: [{ id: 111, value: 'Green' }] }] });
  });

  it('an unknown failure while sending sets no success and stays, showing the error', async () => {
    const p = page({ link: link() });
    p.ngOnInit();
    await vi.waitFor(() => expect(p.link?.type).toBe('draft'));
    formService.createValue.mockResolvedValue({ error: false, values: [] });
    modal.create.mockRejectedValue({ message: 'broken' });
    await p.submit();
    expect(p.link?.showSuccess).toBeUndefined();
    expect(navigation.forward).not.toHaveBeenCalled();
    expect(p.formData.error).toMatchObject({ message: 'broken' });
  });

  it('an unknown failure with the edit already in the outbox goes to the submitted form without success', async () => {
    const p = page({ link: link() });
    p.ngOnInit();
    await vi.waitFor(() => expect(p.link?.type).toBe('draft'));
    formService.createValue.mockResolvedValue({ error: false, values: [] });
    // 77 is the id that the opening save gave the link, so this row stands for the page's own
    // edit, already stored for sending.
    formService.getUnsyncedForms.mockResolvedValue([{ link: { objectId: 77 }, status: 'submitted' }]);
    modal.create.mockRejectedValue({ message: 'broken' });
    await p.submit();
    const [url, extras] = navigation.forward.mock.calls[0] as any[];
    expect(url).toBe('/submitted-form');
    expect(extras.state.link.showSuccess).toBeUndefined();
  });

  // The modal is kept open through `dismiss` so that both taps fall into the same send. The
  // connection is cut before the modal closes without a result.
  it('a double tap on Save opens one send; offline the queued edit leaves with the outbox notice', async () => {
    const p = page({ link: link() });
    p.ngOnInit();
    await vi.waitFor(() => expect(p.link?.type).toBe('draft'));
    formService.createValue.mockResolvedValue({ error: false, values: [{ field: { id: 1 }, values: [{ id: 111, value: 'Red' }] }] });
    let dismiss!: (v: any) => void;
    modal.create.mockResolvedValue({ present: async () => undefined, onDidDismiss: () => new Promise((r) => (dismiss = r)) });
    const first = p.submit();
    const second = p.submit();
    await vi.waitFor(() => expect(modal.create).toHaveBeenCalledTimes(1));
    network.isOnline = false;
    dismiss({ data: undefined });
    await Promise.all([first, second]);
    expect(modal.create).toHaveBeenCalledTimes(1);
    const props = (modal.create.mock.calls[0] as any[])[0].componentProps;
    // `toMatchObject` compares array lengths, so exactly one entry is sent: the answered field 1,
    // under its stored entry id 11.
    expect(props.submitData).toMatchObject({ id: 6100, signature: 'sig-6100', fields: [{ id: 11 }] });
    const [url, extras] = navigation.forward.mock.calls[0] as any[];
    expect(url).toBe('/submitted-form');
    expect(extras.state).toMatchObject({ removeCurrent: true, isOfflineSubmit: true });
    expect(extras.state.link.showSuccess).toBeUndefined();
  });

  // `held` is what `holdBackFailedSend` answers, and `requeued` how many times the edit goes back
  // to the outbox. In both rows the edit was opened from a submission and changed, which would
  // normally bring the question and the deletion; the attempted send is what switches both off.
  it.each([
    ['refused', false, 0],
    ['not answered', true, 1],
  ])('after a send %s, Back keeps the edit: no question, no deletion; a held-back edit goes to the outbox corrected', async (_n, held, requeued) => {
    const p = page({ link: link() });
    p.ngOnInit();
    await vi.waitFor(() => expect(p.link?.type).toBe('draft'));
    formService.holdBackFailedSend.mockResolvedValue(held);
    formService.createValue.mockImplementation(async (form: any) => ({ error: false, values: [{ field: { id: 1 }, values: form.sections[0].fields[0].values }] }));
    modal.create.mockResolvedValue({ present: async () => undefined, onDidDismiss: async () => ({ data: { submittedResult: { submittedSuccessfully: false } } }) });
    await p.submit();
    expect(navigation.forward).not.toHaveBeenCalled();
    expect(p.failedSend.notice?.key).toBe(held ? 'form.waits_in_outbox' : undefined);
    // Typed after the failed send, so finding 'Green' in the requeued data proves that it is
    // rebuilt from the form on leaving, not reused from the attempt.
    p.formData.sections[0].fields[0].values = [{ id: 111, value: 'Green' }];
    p.markDirty();
    await p.goBack();
    expect(alerts.presentConfirmAlert).not.toHaveBeenCalled();
    expect(objectList.deleteDraft).not.toHaveBeenCalled();
    expect(navigation.back).toHaveBeenCalled();
    expect(formService.requeueHeldBack).toHaveBeenCalledTimes(requeued);
    if (requeued) {
      const [, , submitData] = formService.requeueHeldBack.mock.calls[0] as any[];
      expect(submitData).toMatchObject({ id: 6100, fields: [{ id: 11, values: [{ id: 111, value: 'Green' }] }] });
      expect(alerts.presentToastWithKey).toHaveBeenCalledWith('form.saved_to_outbox', 3000, 'middle');
    }
  });

  it('a failed outbox write keeps the edit on the page with the error, and leaving may delete the unsent draft', async () => {
    const p = page({ link: link() });
    p.ngOnInit();
    await vi.waitFor(() => expect(p.link?.type).toBe('draft'));
    formService.createValue.mockResolvedValue({ error: false, values: [] });
    formService.getDraftFormData.mockResolvedValue({ form_data: '{}', status: 'draft' });
    // `stored: false` reports that the edit did not reach the outbox, and the draft row still has
    // the status 'draft'.
    modal.create.mockResolvedValue({ present: async () => undefined, onDidDismiss: async () => ({ data: { submittedResult: { submittedSuccessfully: false, stored: false } } }) });
    await p.submit();
    expect(navigation.forward).not.toHaveBeenCalled();
    expect(p.failedSend.notice).toEqual({ key: 'form.outbox_write_failed' });
    // `goBack` checks this flag: while it is false, the question about changes and the deletion of
    // the draft still apply.
    expect(p.handedOver).toBe(false);
  });
});
