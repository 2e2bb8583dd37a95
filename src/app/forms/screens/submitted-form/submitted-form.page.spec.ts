/*
 * Tests the local processing of a stored form and the paths the submitted form page takes on
 * entry. The first suite runs the processing functions on hand-built forms with stub helpers. The
 * second creates the page class in an injection context, with mocked services and no rendered
 * template, and drives it through ionViewWillEnter. That hook starts its work without returning a
 * promise, so these tests wait for an effect before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '../../../core/overlays/modal-controller';
import { provideIonic } from '../../../core/overlays/provide-ionic';

import { AccountService } from '../../../content/account.service';
import { AlertService } from '../../../core/alert.service';
import { setAppInjector, resetAppInjector } from '../../../core/app-injector.testing';
import { EnvService } from '../../../core/env.service';
import { InitConfigService } from '../../../core/init-config.service';
import { LoaderService } from '../../../core/loader.service';
import { LogService } from '../../../core/log.service';
import { StateService } from '../../../core/state.service';
import { NavigationService } from '../../../shell/navigation/navigation.service';
import { FormService } from '../../engine/form.service';
import { mapFieldValues, processLocalForm } from './local-form-processing';
import { SubmittedFormPage } from './submitted-form.page';

/**
 * The id is the length of the text, so 'Apple' gets 5 and 'Pear' gets 4, the same ids the check
 * box answers below carry.
 */
const opt = (text: string) => ({ value: { id: text.length, value: text } });

describe('local form processing', () => {
  const helpers = {
    // Folds five choice and text types into 'Text'; others, such as 'Grid' and 'Image', keep their
    // own name.
    getPageFieldType: (field: any) => (['Checkboxes', 'List (multi-select)', 'Radio buttons', 'Text', 'Multi-line text'].includes(field.type?.name) ? 'Text' : field.type?.name),
    // Answers only for a field with the lookup flag and the text 'K1', so a secondary value in the
    // result can come from nowhere else.
    lookupSecondaryValueInField: (field: any, text: any) => (field.lookup && text === 'K1' ? 'Kayak one' : null),
  };
  // The extra members are spread last and can replace the defaults: the image field below swaps
  // typeClass 'simple' for 'resource' this way.
  const field = (id: number, typeName: string, values: any[], extra: Record<string, any> = {}) => ({ id, displayed: true, type: { name: typeName, typeClass: 'simple' }, values, ...extra });

  it('reshapes answers, ticks options, fills grid rows and marks only sections with something to show', () => {
    // Stored check boxes list each option with a selected flag; after processing, only the
    // selected one may remain as an answer.
    const boxes = field(2, 'Checkboxes', [{ value: { id: 5, value: 'Apple' }, selected: true }, { value: { id: 4, value: 'Pear' }, selected: false }], {
      primaryValues: [opt('Apple'), opt('Pear')],
    });
    // Grid answers belong to rows by position: 'No' is for row A, the empty text for row B, and
    // row C has no answer.
    const grid = field(3, 'Grid', [{ value: 'No' }, { value: '' }], { primaryValues: [opt('Yes'), opt('No')], secondaryValues: [opt('A'), opt('B'), opt('C')] });
    // Section 1 has real answers, section 2 has an answer but fails its rules, section 3 holds an
    // empty text, and section 4 an image without content.
    const form: any = {
      sections: [
        { id: 1, rulesSatisfied: true, fields: [field(1, 'List (multi-select)', ['a', 'b']), boxes, grid, field(4, 'Text', [{ value: 'K1' }], { lookup: true })] },
        { id: 2, rulesSatisfied: false, fields: [field(5, 'Text', [{ value: 'hidden' }])] },
        { id: 3, rulesSatisfied: true, fields: [field(6, 'Text', [{ value: '' }])] },
        { id: 4, rulesSatisfied: true, fields: [field(7, 'Image', [{}], { type: { name: 'Image', typeClass: 'resource' } })] },
      ],
    };
    expect(processLocalForm(form, helpers)).toBe(true);
    // An answer alone is not enough: section 2 stays hidden because its rules are not satisfied.
    expect(form.sections.map((s: any) => s.visible)).toEqual([true, false, false, false]);
    const [multi, ticks, cells, lookup] = form.sections[0].fields;
    expect(multi.values).toEqual([{ value: 'a' }, { value: 'b' }]);
    expect(ticks.values).toEqual([{ value: { id: 5, value: 'Apple' } }]);
    // The double negation lets an unticked option have either false or no checked member at all.
    expect(ticks.primaryValues.map((o: any) => !!o.checked)).toEqual([true, false]);
    // 'No' is the second option, so row A reads [0, 1]; the empty answer gives [0, 0]; the row
    // without an answer gets no options.
    expect(cells.secondaryValues.map((row: any) => row.primaryValues?.map((o: any) => o.score))).toEqual([[0, 1], [0, 0], undefined]);
    // The field's own options stay unmarked, which shows that each row scores its own copies and
    // rows cannot overwrite one another.
    expect(cells.primaryValues[1].score).toBeUndefined();
    expect(lookup.values[0].secondaryValue).toBe('Kayak one');
    // A form without sections is accepted and reports that there is nothing to show.
    expect(processLocalForm({}, helpers)).toBe(false);
  });

  it('writes a profile row’s answers into its type', () => {
    // The answer and the definition are separate objects joined only by field id 3; the function
    // changes the row in place and returns nothing the test needs.
    const row: any = { userProfileId: 9, type: { sections: [{ fields: [{ id: 3 }] }] }, fields: [{ field: { id: 3 }, values: [{ value: 'Licence 1' }] }] };
    mapFieldValues(row);
    expect(row.type.sections[0].fields[0].values).toEqual([{ value: 'Licence 1' }]);
  });
});

describe('SubmittedFormPage', () => {
  // The history is null, so the page can get its state only from the router's current navigation.
  const navigation = { popHistory: vi.fn(), forward: vi.fn(async () => true), getCurrentNavHistory: vi.fn(() => null as any) };
  // prepareSubmission hands back the link it was given, so what submit receives is the very link
  // the page built.
  const formService = {
    getSubmissionLinkByEditedFormId: vi.fn(),
    getDraftFormData: vi.fn(),
    upgradeMigratedForm: vi.fn(),
    createValue: vi.fn(async () => ({ error: false, values: [{ field: { id: 1 }, values: [{ value: 'x' }] }] })),
    prepareSubmission: vi.fn(async (link: any) => link),
    submit: vi.fn(async () => true),
  };
  const log = { logError: vi.fn(), logInfo: vi.fn() };

  // Builds the page around a given navigation state. The providers must be configured before the
  // injector is published and the router is fetched. The stubbed navigation stays in place, so
  // repeated calls of ionViewWillEnter read the same link again.
  function page(state: Record<string, any>): SubmittedFormPage {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonic(),
        { provide: NavigationService, useValue: navigation },
        { provide: FormService, useValue: formService },
        { provide: AccountService, useValue: { getAccountData: vi.fn(async () => ({ id: 201 })) } },
        { provide: InitConfigService, useValue: { getAdditionalBanner: () => undefined } },
        { provide: StateService, useValue: { hideTabs: vi.fn() } },
        { provide: LogService, useValue: log },
        { provide: LoaderService, useValue: { presentLoading: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) } },
        { provide: AlertService, useValue: {} },
        { provide: EnvService, useValue: {} },
        { provide: ModalController, useValue: {} },
      ],
    });
    setAppInjector();
    const router = TestBed.inject(Router);
    vi.spyOn(router, 'currentNavigation').mockReturnValue({ extras: { state } } as any);
    return TestBed.runInInjectionContext(() => new SubmittedFormPage());
  }

  // Clearing drops the recorded calls but keeps implementations, so a value set by one test lives
  // on until another test replaces it.
  beforeEach(() => vi.clearAllMocks());
  afterEach(() => resetAppInjector());

  it('hands a stored submission over to the response page with the activity members, replacing itself', async () => {
    const stored: any = { type: 'submission', objectId: 70001, accountId: 201 };
    formService.getSubmissionLinkByEditedFormId.mockResolvedValue(stored);
    // The review flag together with both activity ids is the combination that makes the hand-over
    // set promptActivityFormSubmissionReviewComplete, checked below.
    const p = page({ link: { accountId: 201, objectId: 5, submissionId: 70001, showSuccess: true, activityUuid: 'a', activityTaskUuid: 't', reviewActivityTaskSubmission: true } });
    p.ionViewWillEnter();
    await vi.waitFor(() => expect(navigation.forward).toHaveBeenCalled());
    expect(navigation.popHistory).toHaveBeenCalledTimes(1);
    const [url, extras] = navigation.forward.mock.calls[0] as any[];
    expect(url).toBe('/submitted-response');
    expect(extras.replaceUrl).toBe(true);
    expect(extras.state.link).toMatchObject({ showSuccess: true, activityUuid: 'a', promptActivityFormSubmissionReviewComplete: true });
    // Once handed over, the page must stop before it reads the device's copy.
    expect(formService.getDraftFormData).not.toHaveBeenCalled();
  });

  it('shows the stored copy when the platform copy is not stored, logging the miss', async () => {
    // The lookup fails without an error object; the miss is still logged because the link has a
    // submissionId.
    formService.getSubmissionLinkByEditedFormId.mockRejectedValue(undefined);
    formService.getDraftFormData.mockResolvedValue({ form_data: JSON.stringify({ name: 'F', sections: [] }), submit_date: 5 });
    const p = page({ link: { accountId: 201, objectId: 5, submissionId: 9 }, isOfflineSubmit: true });
    p.ionViewWillEnter();
    await vi.waitFor(() => expect(p.formData).toEqual({ name: 'F', sections: [] }));
    expect(p.submissionDate).toBe(5);
    // The link carries no showSuccess here, so the true comes from isOfflineSubmit alone.
    expect(p.showSuccessMessage).toBe(true);
    expect(log.logError.mock.calls[0][1].message).toBe('Failed to get submission 5-9');
  });

  // Only 'submitted' counts as still waiting. The other three states are rebuilt for display and
  // must not be sent again.
  it.each([
    ['submitted', 1],
    ['image_pending', 0],
    ['synced', 0],
    ['server_error', 0],
  ])('rebuilds an older row in "%s" once and sends it %i times, however often the page opens', async (status, sends) => {
    formService.getSubmissionLinkByEditedFormId.mockRejectedValue(undefined);
    const rebuilt = { id: 3, name: 'Old', typeClass: 'form', account: { id: 201 }, sections: [] };
    // Plays the stored row: empty at first, then filled by the rebuild, so the page finds form
    // data when it reads the row a second time.
    let stored: string | null = null;
    formService.getDraftFormData.mockImplementation(async () => ({ form_data: stored, submit_date: 1, status }));
    formService.upgradeMigratedForm.mockImplementation(async () => {
      stored = JSON.stringify(rebuilt);
      return rebuilt;
    });
    const p = page({ link: { accountId: 201, objectId: 5 } });
    p.ionViewWillEnter();
    await vi.waitFor(() => expect(p.formData).toEqual(rebuilt));
    p.ionViewWillEnter();
    p.ionViewWillEnter();
    // A fixed pause gives an unwanted second rebuild or send time to happen; waiting for a
    // condition could not prove its absence.
    await new Promise((r) => setTimeout(r, 20));
    expect(formService.upgradeMigratedForm).toHaveBeenCalledTimes(1);
    expect(formService.submit).toHaveBeenCalledTimes(sends);
    if (!sends) return;
    const [link, , submitData] = formService.submit.mock.calls[0] as any[];
    // The send uses a new draft link: the object id comes from the page's link, the account id
    // from the rebuilt form.
    expect(link).toMatchObject({ type: 'draft', objectId: 5, accountId: 201 });
    expect(submitData).toMatchObject({ type: { name: 'Old', id: 3, typeClass: 'form' }, name: 'Old', fields: [{ field: { id: 1 } }] });
  });

  it('a link without a server id whose row the refresh sent meanwhile finds the submission by its edited form id', async () => {
    const stored: any = { type: 'submission', objectId: 70001, accountId: 201 };
    formService.getSubmissionLinkByEditedFormId.mockResolvedValue(stored);
    const p = page({ link: { accountId: 201, objectId: 5 }, isOfflineSubmit: true });
    p.ionViewWillEnter();
    await vi.waitFor(() => expect(navigation.forward).toHaveBeenCalled());
    // The lookup runs even though the link has no submissionId; 5 is passed as the edited form id
    // and the third argument stays undefined.
    expect(formService.getSubmissionLinkByEditedFormId).toHaveBeenCalledWith(201, 5, undefined);
    expect((navigation.forward.mock.calls[0] as any[])[0]).toBe('/submitted-response');
    expect(formService.getDraftFormData).not.toHaveBeenCalled();
  });

  it('a link without a server id whose row is not sent yet shows the stored copy, logging nothing', async () => {
    formService.getSubmissionLinkByEditedFormId.mockRejectedValue(undefined);
    formService.getDraftFormData.mockResolvedValue({ form_data: JSON.stringify({ name: 'F', sections: [] }), submit_date: 5, status: 'submitted' });
    const q = page({ link: { accountId: 201, objectId: 6 }, isOfflineSubmit: true });
    q.ionViewWillEnter();
    await vi.waitFor(() => expect(q.formData).toEqual({ name: 'F', sections: [] }));
    // Without a submissionId a failed lookup is the expected case, so the log must stay empty.
    expect(log.logError).not.toHaveBeenCalled();
  });

  it('a failed rebuild shows the offline line and is not tried again', async () => {
    formService.getDraftFormData.mockResolvedValue({ form_data: null });
    formService.upgradeMigratedForm.mockRejectedValue(new Error('offline'));
    const p = page({ link: { accountId: 201, objectId: 5 } });
    p.ionViewWillEnter();
    await vi.waitFor(() => expect(p.showOfflineMessage).toBe(true));
    // The second entry finds firstTime already false and returns before another rebuild.
    p.ionViewWillEnter();
    await new Promise((r) => setTimeout(r, 10));
    expect(formService.upgradeMigratedForm).toHaveBeenCalledTimes(1);
    expect(log.logError.mock.calls.at(-1)?.[1]).toMatchObject({ message: 'Failed to get submission draft 5' });
  });
});
