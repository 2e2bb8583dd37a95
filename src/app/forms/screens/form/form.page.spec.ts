/*
 * Tests the form page as a plain class: a setup function fakes its services, builds the page
 * without a template and returns the page with the fakes. A test then puts a form record and a
 * link on the page, calls its methods and reads the outcome from the recorded calls and the page's
 * fields. Promises that the test resolves itself hold a save or the progress modal open, so the
 * state in between can be checked. The injector, the test bed and the document body are shared
 * between tests and have to be reset before the next page is built.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, NavigationStart, Router } from '@angular/router';
import { AlertController } from '../../../core/overlays/alert-controller';
import { ModalController } from '../../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of } from 'rxjs';

import { AccountService } from '../../../content/account.service';
import { CacheService } from '../../../content/cache.service';
import { ContentService } from '../../../content/content.service';
import { DownloadService } from '../../../content/download.service';
import { ObjectListService } from '../../../content/object-list.service';
import { ObjectService } from '../../../content/object.service';
import { UserContentService } from '../../../content/user-content.service';
import { AlertService } from '../../../core/alert.service';
import { DeviceUtil } from '../../../core/device-util';
import { resetAppInjector, setAppInjector } from '../../../core/app-injector.testing';
import { EnvService } from '../../../core/env.service';
import { EventService } from '../../../core/event.service';
import { InitConfigService } from '../../../core/init-config.service';
import { LoaderService } from '../../../core/loader.service';
import { LogService } from '../../../core/log.service';
import { NetworkService } from '../../../core/network.service';
import { AppLifecycleAdapter } from '../../../core/platform/app-lifecycle.adapter';
import { KeyboardAdapter } from '../../../core/platform/keyboard.adapter';
import { FakeKeyboardAdapter } from '../../../core/platform/keyboard.adapter.fake';
import { StateService } from '../../../core/state.service';
import { LinkService } from '../../../shell/links/link.service';
import { NavigationService } from '../../../shell/navigation/navigation.service';
import { FormService } from '../../engine/form.service';
import { FormPage } from './form.page';

/**
 * A promise executor runs synchronously, so resolve is assigned before the function returns; that
 * is what the definite assignment mark relies on.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run. It lets
 * work that nobody awaits go as far as it can before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r));

/**
 * Left out, the options mean online, not logged in, no pending tasks and no stored row.
 * alertChoice holds the text of the alert button to press, which is a translation key here because
 * the translate fake returns its keys unchanged.
 */
interface Options {
  online?: boolean;
  row?: any;
  pendingTasks?: any[];
  modalResult?: any;
  alertChoice?: string;
  loggedIn?: boolean;
}

function setUp(options: Options = {}) {
  const network = { isOnline: options.online ?? true };
  const navigationService = {
    back: vi.fn().mockResolvedValue(undefined),
    forward: vi.fn().mockResolvedValue(true),
    popHistory: vi.fn(),
    getCurrentNavHistory: vi.fn().mockReturnValue(null),
  };
  // One promise serves every modal of a test. Resolved before submit is called, it makes the modal
  // close as soon as it opens; left pending, it keeps the modal open until the test has looked at
  // the page.
  const modalDismiss = deferred<any>();
  const modals: any[] = [];
  const modalCtrl = {
    create: vi.fn(async (opts: any) => {
      modals.push(opts);
      return { present: vi.fn(), onDidDismiss: () => modalDismiss.promise, onWillDismiss: () => modalDismiss.promise };
    }),
  };
  const alerts: any[] = [];
  const alertController = {
    create: vi.fn(async (opts: any) => {
      alerts.push(opts);
      return {
        // Presenting the alert presses the chosen button at once and waits for what its handler
        // returns. When no button text equals alertChoice, no handler runs and the alert simply
        // closes.
        present: async () => opts.buttons.find((b: any) => b.text === options.alertChoice)?.handler?.(),
        onDidDismiss: async () => ({}),
      };
    }),
  };
  const alertService = {
    presentToastWithKey: vi.fn().mockResolvedValue(undefined),
    presentAlertWithKey: vi.fn().mockResolvedValue(undefined),
    presentAlert: vi.fn().mockResolvedValue(undefined),
    presentConfirmAlert: vi.fn().mockResolvedValue(false),
  };
  const stateService = {
    waitInitReady: vi.fn().mockResolvedValue(undefined),
    hideTabs: vi.fn(),
    getCurrentLoginId: () => 1001,
    isLoggedIn: () => options.loggedIn ?? false,
    openUrl: vi.fn(),
  };
  // The save fake mirrors what the page relies on: a draft link comes back as the same object, and
  // any other link turns into a new draft link for row 77. The other defaults describe a plain
  // success: valid answers, no field errors, no profile changes, and a failed send that can be
  // held back.
  const formService = {
    save: vi.fn(async (link: any) => (link.type === 'draft' ? link : { type: 'draft', objectId: 77, accountId: 501, timeStamp: new Date(1000) })),
    getDraftFormData: vi.fn(async () => options.row),
    isAllowDrafts: (form: any) => form?.allowDrafts !== false,
    // An unset flag counts as active. That is why a form without reviewAllFields is gated like one
    // where it is true, and why the submit tests set it to false explicitly.
    isActive: (flag: any) => (flag === null || flag === undefined ? true : flag),
    createValue: vi.fn().mockResolvedValue({ error: false, values: [{ field: { id: 1 }, values: [{ value: 'a' }] }] }),
    getAllPendingTasks: vi.fn().mockResolvedValue(options.pendingTasks ?? []),
    getErrorFieldIdsInForm: vi.fn(() => []),
    applyRules: vi.fn(),
    getProfileChangedMaps: vi.fn().mockResolvedValue(null),
    hasAllTasksCompletedInActivity: vi.fn(),
    upgradeMigratedForm: vi.fn().mockRejectedValue(undefined),
    holdBackFailedSend: vi.fn().mockResolvedValue(true),
    requeueHeldBack: vi.fn().mockResolvedValue(undefined),
    updateDraft: vi.fn(async (link: any) => link),
  };
  const objectListService = { deleteDraft: vi.fn().mockResolvedValue(undefined) };
  const objectService = { getObject: vi.fn() };
  const loaderService = { presentLoading: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true) };
  const lifecycle = { subscribeBackButton: vi.fn(() => vi.fn()) };
  // A BehaviorSubject hands its empty state to a subscriber at once, whereas the router events
  // below are a plain Subject: an event sent before the page subscribes is lost.
  const state = new BehaviorSubject<any>({});
  const routerEvents = new Subject<any>();
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParams: state } },
      { provide: Router, useValue: { currentNavigation: () => null, events: routerEvents } },
      { provide: NavController, useValue: {} },
      { provide: ModalController, useValue: modalCtrl },
      { provide: AlertController, useValue: alertController },
      { provide: NavigationService, useValue: navigationService },
      { provide: StateService, useValue: stateService },
      { provide: AlertService, useValue: alertService },
      { provide: LogService, useValue: { logError: vi.fn(), logInfo: vi.fn() } },
      { provide: LoaderService, useValue: loaderService },
      { provide: EnvService, useValue: { getStatusPageUrl: () => '' } },
      { provide: ObjectService, useValue: objectService },
      { provide: ContentService, useValue: { updateCounts: vi.fn(), getDownloadStatus: vi.fn().mockResolvedValue(1), isFormSupported: () => true } },
      { provide: DownloadService, useValue: {} },
      { provide: AccountService, useValue: {} },
      { provide: UserContentService, useValue: {} },
      { provide: CacheService, useValue: {} },
      { provide: EventService, useValue: { contentVisited: vi.fn() } },
      { provide: LinkService, useValue: { getShareUrl: vi.fn().mockResolvedValue('') } },
      { provide: NetworkService, useValue: network },
      { provide: FormService, useValue: formService },
      { provide: ObjectListService, useValue: objectListService },
      { provide: InitConfigService, useValue: { getInitJson: () => undefined } },
      { provide: TranslateService, useValue: { get: (keys: any) => of({}), instant: (key: string) => key } },
      { provide: KeyboardAdapter, useClass: FakeKeyboardAdapter },
      { provide: AppLifecycleAdapter, useValue: lifecycle },
      { provide: Platform, useValue: { width: () => 375 } },
    ],
  });
  setAppInjector();
  // The page's field initialisers call inject, which works only inside an injection context.
  // Angular does not manage this instance, so the tests call lifecycle methods such as ngOnInit
  // and ngOnDestroy themselves, and view members such as content and formField have to be set by
  // hand.
  const page = TestBed.runInInjectionContext(() => new FormPage());
  return {
    page,
    network,
    navigationService,
    modalCtrl,
    modals,
    modalDismiss,
    alerts,
    alertService,
    stateService,
    formService,
    objectListService,
    objectService,
    loaderService,
    routerEvents,
  };
}

/**
 * Each call builds new objects, so a test may change its record freely. Both sections are
 * navigable and the first is current. extra is merged at the top level only: passing sections
 * would replace the whole array.
 */
const sectionForm = (extra: any = {}) => ({
  id: 5101,
  masterVersionId: 5100,
  name: 'Site induction',
  typeClass: 'form',
  objectDisplayType: 'SECTION',
  account: { id: 501 },
  currentSection: 0,
  sections: [
    { id: 51, name: 'One', displayName: true, rulesSatisfied: true, fields: [{ id: 1, displayed: true }, { id: 2, displayed: true }] },
    { id: 52, name: 'Two', displayName: true, rulesSatisfied: true, fields: [{ id: 3, displayed: true }] },
  ],
  ...extra,
});

/**
 * For a second page within one test. The test bed refuses new providers once it has created an
 * injector, so it has to be reset before setUp configures it again.
 */
function setUpAgain(options: Options = {}) {
  resetAppInjector();
  TestBed.resetTestingModule();
  return setUp(options);
}

describe('FormPage', () => {
  // Elements are looked up in the shared document by id or selector. One left over from an earlier
  // test could be found in place of the new one, or make a section count as drawn where a test
  // needs its element to be missing.
  afterEach(() => {
    resetAppInjector();
    document.body.innerHTML = '';
  });

  describe('the scroll gate of Next', () => {
    // Adds the last field of the first section; its id joins the section's index 0 and the field's
    // id 2. The scroll area ends at 500, and both rectangles are fixed by hand, so the result
    // depends on these numbers and not on a layout.
    function withLastField(page: FormPage, bottom: number) {
      const element = document.createElement('div');
      element.id = 'form-section-0-field-2';
      element.getBoundingClientRect = () => ({ bottom }) as DOMRect;
      document.body.appendChild(element);
      const area = document.createElement('div');
      area.getBoundingClientRect = () => ({ bottom: 500 }) as DOMRect;
      page.content = { getScrollElement: async () => area, scrollToTop: vi.fn() } as any;
      return element;
    }

    // The area's lower edge is 500. A field ending at 800 lies below it and keeps the person on
    // the section, while one ending exactly at 500 counts as read. With the flag set to false the
    // same 800 no longer holds Next back.
    it.each([
      ['unset', undefined, 800, false],
      ['true', true, 800, false],
      ['true, read to the end', true, 500, true],
      ['false', false, 800, true],
    ])('reviewAllFields %s, last field bottom %i: moves on %s', async (_n, reviewAllFields, bottom, moves) => {
      const t = setUp();
      t.page.formData = sectionForm({ reviewAllFields });
      t.page.link = { type: 'draft', objectId: 77 } as any;
      withLastField(t.page, bottom);
      await t.page.gotoNextSection();
      expect(t.alertService.presentAlertWithKey.mock.calls).toEqual(moves ? [] : [['form.alert', 'form.make_sure_view_all_fields_before_continue']]);
      expect(t.page.formData.currentSection).toBe(moves ? 1 : 0);
    });

    it('a section once read stays read; a missing element counts as read without being remembered', async () => {
      const t = setUp();
      t.page.formData = sectionForm();
      const element = withLastField(t.page, 400);
      expect(await t.page.checkIfSectionHasScrolledToBottom(51)).toBe(true);
      // At 900 the field would now measure as unread. The answer stays true because section 51 was
      // recorded by the check before, so scrolling back up does not close the gate again.
      element.getBoundingClientRect = () => ({ bottom: 900 }) as DOMRect;
      expect(await t.page.checkIfSectionHasScrolledToBottom(51)).toBe(true);
      expect(t.page.readSectionIds).toEqual([51]);
      // No element was added for section 52, so there is nothing to measure and the check lets it
      // pass. Its id stays out of readSectionIds, so this answer does not stand in for a real
      // measurement later.
      expect(await t.page.checkIfSectionHasScrolledToBottom(52)).toBe(true);
      expect(t.page.readSectionIds).toEqual([51]);
    });
  });

  describe('finishForm', () => {
    // The link is made at 10 seconds. A last_updated of 20_000 therefore means the row was written
    // after that, and 5_000 that it was not.
    const made = new Date(10_000);
    // Columns after the name: the link, whether the form changed, whether a submit was attempted,
    // the row's last_updated and the outcome. A changed draft is saved in any case, but the toast
    // needs a row written since the link was made. With prefilled values, a row not written since
    // is deleted although the form counts as changed. After a submit attempt these cases neither
    // delete, save nor touch the tab bar.
    it.each([
      ['a form link', { type: 'form' }, true, false, undefined, { deleted: false, saved: false, toast: false, tabs: true }],
      ['unchanged', { type: 'draft' }, false, false, undefined, { deleted: true, saved: false, toast: false, tabs: true }],
      ['unchanged after a submit attempt', { type: 'draft' }, false, true, undefined, { deleted: false, saved: false, toast: false, tabs: false }],
      ['changed since the link was made', { type: 'draft' }, true, false, 20_000, { deleted: false, saved: true, toast: true, tabs: true }],
      ['changed, row not written since', { type: 'draft' }, true, false, 5_000, { deleted: false, saved: true, toast: false, tabs: true }],
      ['prefilled, row not written since', { type: 'draft', formValues: '[{"a":1}]' }, true, false, 5_000, { deleted: true, saved: false, toast: false, tabs: true }],
      ['prefilled, row written since', { type: 'draft', formValues: '[{"a":1}]' }, true, false, 20_000, { deleted: false, saved: true, toast: true, tabs: true }],
      ['prefilled, not written, after a submit attempt', { type: 'draft', formValues: '[{"a":1}]' }, true, true, 5_000, { deleted: false, saved: false, toast: false, tabs: false }],
    ])('%s', async (_n, linkPart, dirty, submitted, lastUpdated, expected) => {
      const t = setUp({ row: lastUpdated === undefined ? undefined : { last_updated: lastUpdated } });
      const link = { ...linkPart, objectId: 77, accountId: 501, timeStamp: made } as any;
      t.page.formData = sectionForm();
      t.page.link = link;
      await t.page.finishForm(dirty, link, submitted);
      expect(t.objectListService.deleteDraft).toHaveBeenCalledTimes(expected.deleted ? 1 : 0);
      expect(t.formService.save).toHaveBeenCalledTimes(expected.saved ? 1 : 0);
      expect(t.alertService.presentToastWithKey.mock.calls.some((c) => c[0] === 'draft.draft_saved')).toBe(expected.toast);
      // The list of calls is compared as a whole: exactly one call with false brings the tab bar
      // back, and an empty list means it was left alone.
      expect(t.stateService.hideTabs.mock.calls).toEqual(expected.tabs ? [[false]] : []);
    });

    // Keys missing from the expectation mean that the thing must not happen. A form without drafts
    // is thus neither deleted nor saved on a browser back, and a forward navigation leaves the row
    // as it is.
    it.each([
      ['the browser back, a changed form', 'popstate', true, { saved: true, toast: true }],
      ['the browser back, an unchanged form', 'popstate', false, { deleted: true }],
      ['the browser back, a form without drafts', 'popstate', true, { noDrafts: true }],
      ['a forward navigation', 'imperative', true, {}],
    ])('left by %s: the tab bar comes back, and only a browser back decides on the draft', async (_n, trigger, dirty, expected: any) => {
      const t = setUp({ row: { last_updated: 20_000 } });
      // Has to come before the navigation event, since the events Subject keeps nothing for a page
      // that subscribes late.
      t.page.ngOnInit();
      t.page.formData = sectionForm(expected.noDrafts ? { allowDrafts: false } : {});
      t.page.link = { type: 'draft', objectId: 77, accountId: 501, timeStamp: new Date(10_000) } as any;
      t.page.isFormDirty = dirty;
      // The third argument is the navigation's trigger. The router gives popstate for the
      // browser's back and forward and imperative for a navigation made in code, and it is the one
      // thing that differs between the second and the last case.
      t.routerEvents.next(new NavigationStart(2, '/tabs/channel-list', trigger as any));
      t.page.ionViewWillLeave();
      // Checked before any waiting: the tab bar must be back by the time the leave hook returns,
      // not after the draft has been dealt with.
      expect(t.stateService.hideTabs.mock.calls[0]).toEqual([false]);
      // The leave hook is not awaited, so the work on the draft goes on in the background. Two
      // timer turns let it finish before the calls are counted.
      await flush();
      await flush();
      expect(t.objectListService.deleteDraft).toHaveBeenCalledTimes(expected.deleted ? 1 : 0);
      expect(t.formService.save).toHaveBeenCalledTimes(expected.saved ? 1 : 0);
      expect(t.alertService.presentToastWithKey.mock.calls.some((c) => c[0] === 'draft.draft_saved')).toBe(!!expected.toast);
      t.page.ngOnDestroy();
    });

    it.each([
      ['Yes', true],
      ['buttons.no', false],
    ])('a form without drafts asks first: %s', async (choice, leaves) => {
      // The readable name Yes becomes the button's real text, the key buttons.yes. The other case
      // already passes its key.
      const t = setUp({ alertChoice: choice === 'Yes' ? 'buttons.yes' : choice });
      t.page.formData = sectionForm({ allowDrafts: false });
      t.page.link = { type: 'draft', objectId: 77, accountId: 501 } as any;
      await t.page.cancel();
      expect(t.alerts[0].message).toBe('form.alert_unsaved_changes');
      // The order counts as well: Yes, which leaves the form, comes before No, which stays on it
      // and calls neither deleteDraft nor back.
      expect(t.alerts[0].buttons.map((b: any) => b.text)).toEqual(['buttons.yes', 'buttons.no']);
      expect(t.objectListService.deleteDraft).toHaveBeenCalledTimes(leaves ? 1 : 0);
      expect(t.navigationService.back).toHaveBeenCalledTimes(leaves ? 1 : 0);
    });
  });

  describe('saving', () => {
    it('changes while a save runs give one trailing save into the row the first one made', async () => {
      const t = setUp();
      const gate = deferred();
      const draft = { type: 'draft', objectId: 77, accountId: 501 };
      // Only the first save is held at the gate. Later ones use the default fake, which returns a
      // draft link unchanged.
      t.formService.save.mockImplementationOnce(async () => {
        await gate.promise;
        return draft;
      });
      t.page.formData = sectionForm();
      t.page.link = { type: 'form', objectId: 5101, accountId: 501 } as any;
      // The first mark starts a save at once. The other two arrive while it runs and are folded
      // into a single save that follows it, so three marks give two saves.
      t.page.markDirty();
      t.page.markDirty();
      t.page.markDirty();
      expect(t.formService.save).toHaveBeenCalledTimes(1);
      gate.resolve();
      await t.page.flushAndWaitForSaves();
      // The second save must get the link returned by the first. Called with the form link again,
      // it would make a second row for the same answers.
      expect(t.formService.save.mock.calls.map((c) => c[0].type)).toEqual(['form', 'draft']);
      expect(t.page.link).toBe(draft);
    });

    it('leaving waits for the running save before deciding', async () => {
      const t = setUp({ row: { last_updated: 20_000 } });
      const gate = deferred();
      const link = { type: 'draft', objectId: 77, accountId: 501, timeStamp: new Date(10_000) } as any;
      t.formService.save.mockImplementationOnce(async () => {
        await gate.promise;
        return link;
      });
      t.page.formData = sectionForm();
      t.page.link = link;
      t.page.markDirty();
      const leaving = t.page.cancel();
      // Gives cancel time to run as far as it can. The row must still be unread then, because a
      // decision taken during the save would rest on a row that is about to change.
      await flush();
      expect(t.formService.getDraftFormData).not.toHaveBeenCalled();
      gate.resolve();
      await leaving;
      expect(t.formService.getDraftFormData).toHaveBeenCalled();
      // The row was written at 20_000 and the link made at 10_000, so the changed draft is kept
      // when the page is left.
      expect(t.objectListService.deleteDraft).not.toHaveBeenCalled();
      expect(t.navigationService.back).toHaveBeenCalled();
    });
  });

  describe('submitting', () => {
    // Puts the page in a state where submit gets past the scroll check: reviewAllFields is false
    // and the last section is current. navParams holds the same link object as the page, as the
    // task picker and the modal's link callback both write to it.
    function ready(t: ReturnType<typeof setUp>) {
      t.page.formData = sectionForm({ reviewAllFields: false, currentSection: 1 });
      t.page.link = { type: 'draft', objectId: 77, accountId: 501 } as any;
      t.page.navParams = { link: t.page.link };
    }

    it('a double tap sends once; the summary replaces the page', async () => {
      const t = setUp();
      ready(t);
      const first = t.page.submit();
      // The first call sets submitInProgress before its first await, so this one returns without
      // doing anything and can be awaited straight away.
      const second = t.page.submit();
      await second;
      await flush();
      // submit clears the flag just before it hands over to submitFormData, which sets it again
      // for as long as the modal is open. The third tap below is therefore stopped as well.
      expect(t.page.submitInProgress).toBe(true);
      expect(t.modalCtrl.create).toHaveBeenCalledTimes(1);
      void t.page.submit();
      t.modalDismiss.resolve({ data: { submittedResult: { submittedSuccessfully: true } } });
      await first;
      expect(t.formService.createValue).toHaveBeenCalledTimes(1);
      expect(t.modalCtrl.create).toHaveBeenCalledTimes(1);
      // The form is not restricted, so the type carries no accessCode. fields are the values from
      // createValue, passed on unchanged.
      expect(t.modals[0].componentProps.submitData).toEqual({
        type: { name: 'Site induction', id: 5101, typeClass: 'form' },
        typeClass: 'form',
        name: 'Site induction',
        fields: [{ field: { id: 1 }, values: [{ value: 'a' }] }],
      });
      expect(t.navigationService.popHistory).toHaveBeenCalled();
      expect(t.navigationService.forward).toHaveBeenCalledWith('/submitted-form', {
        state: { link: expect.objectContaining({ objectId: 77, isFromActivity: false }) },
        replaceUrl: true,
        animated: false,
      });
      expect(t.page.submitInProgress).toBe(false);
    });

    // The offline flag needs both a missing connection and a send that did not succeed. Offline,
    // even a refused result goes to the summary, because holding back is done only while online.
    // Online without any result also ends there, but without the flag.
    it.each([
      ['offline, closed without a result', false, undefined, { isOfflineSubmit: true }],
      ['offline, refused', false, { submittedSuccessfully: false }, { isOfflineSubmit: true }],
      ['online, closed without a result', true, undefined, {}],
    ])('%s: the summary state', async (_n, online, submittedResult, extra) => {
      const t = setUp({ online });
      ready(t);
      t.modalDismiss.resolve({ data: submittedResult ? { submittedResult } : undefined });
      await t.page.submit();
      const state = t.navigationService.forward.mock.calls[0][1].state;
      // Comparing the sorted key lists catches an additional key too, so the online case proves
      // that isOfflineSubmit is absent and not merely false.
      expect(Object.keys(state).sort()).toEqual(['link', ...Object.keys(extra)].sort());
      if ('isOfflineSubmit' in extra) expect(state.isOfflineSubmit).toBe(true);
    });

    it('refused while online: the page stays in review mode at the first error', async () => {
      const t = setUp();
      ready(t);
      // The row could not be held back, so no notice about the outbox may appear; the person is
      // led to the field errors instead.
      t.formService.holdBackFailedSend.mockResolvedValue(false);
      t.formService.getErrorFieldIdsInForm.mockReturnValue([{ sectionId: 52, fieldId: 3 }] as any);
      t.modalDismiss.resolve({ data: { submittedResult: { submittedSuccessfully: false } } });
      await t.page.submit();
      expect(t.navigationService.forward).not.toHaveBeenCalled();
      expect(t.page.formData.isReview).toBe(true);
      expect(t.page.invalidatedSectionFields).toEqual([{ sectionId: 52, fieldId: 3 }]);
      expect(t.loaderService.presentLoading).toHaveBeenCalled();
      expect(t.page.failedSend.notice).toBeNull();
    });

    // how the attempt failed, whether the row is held back, the field errors, whether validation failed
    it.each([
      ['a send not answered or not accepted (503, 504, time-out, dropped, 2xx without id)', true, [], false],
      ['a refusal without field errors', false, [], false],
      ['a refusal with field errors', false, [{ sectionId: 52, fieldId: 3 }], false],
      ['invalid answers', false, [{ sectionId: 52, fieldId: 3 }], true],
    ])('after %s a paged form shows every section: review mode reaches the renderer', async (_n, held, errors, invalid) => {
      const t = setUp();
      ready(t);
      // Starts on the first of two sections. If the renderer were not told about review mode, it
      // would go on showing just this one.
      t.page.formData.currentSection = 0;
      t.page.content = { scrollToTop: vi.fn() } as any;
      t.formService.holdBackFailedSend.mockResolvedValue(held);
      t.formService.getErrorFieldIdsInForm.mockReturnValue(errors as any);
      if (invalid) t.formService.createValue.mockResolvedValue({ error: true, values: [] });
      // The revision the renderer had been given when review mode was switched on.
      let review = false;
      let revisionAtReview = -1;
      // An accessor takes the place of the plain property so that the test learns the revision at
      // the moment review mode is switched on. It is enumerable, so code that copies or serialises
      // the record still sees isReview.
      Object.defineProperty(t.page.formData, 'isReview', {
        get: () => review,
        set: (value) => {
          review = value;
          revisionAtReview = t.page.formRevision;
        },
        enumerable: true,
        configurable: true,
      });
      t.modalDismiss.resolve({ data: { submittedResult: { submittedSuccessfully: false } } });
      await t.page.submit();
      expect(t.navigationService.forward).not.toHaveBeenCalled();
      // Reads through the accessor, so a true value also proves that the setter ran and recorded a
      // revision for the comparison below.
      expect(t.page.formData.isReview).toBe(true);
      // The renderer is told after review mode is on, so it draws every section, not the current one.
      expect(t.page.formRevision).toBeGreaterThan(revisionAtReview);
      expect(t.page.showSubmit && !t.page.showReviewButton).toBe(true);
      expect(t.page.visibleSections.map((s: any) => s.id)).toEqual([51, 52]);
      // The first error is scrolled to; without one, the top of the form with its error box.
      expect(t.loaderService.presentLoading).toHaveBeenCalledTimes(errors.length ? 1 : 0);
      if (!errors.length) expect((t.page.content as any).scrollToTop).toHaveBeenCalled();
      // Invalid answers stop the attempt before the modal; the other cases fail inside it, so it
      // was opened once.
      expect(t.modalCtrl.create).toHaveBeenCalledTimes(invalid ? 0 : 1);
    });

    // name, form extras, answers complete at leaving, how it is left, then what the row gets and the toast
    it.each([
      ['complete answers, Back', {}, true, 'back', 'requeue-corrected', 'form.saved_to_outbox'],
      ['incomplete answers, Back', {}, false, 'back', 'draft', 'draft.draft_saved'],
      ['a form without drafts, complete, Yes', { allowDrafts: false }, true, 'yes', 'requeue-corrected', 'form.saved_to_outbox'],
      ['a form without drafts, incomplete, Yes', { allowDrafts: false }, false, 'yes', 'requeue-as-sent', 'form.saved_to_outbox'],
    ])('a send not accepted nor refused while online, then %s', async (_n, extra, complete, way, outcome, toastKey) => {
      const t = setUp({ alertChoice: 'buttons.yes', row: { status: 'draft', last_updated: 1 } });
      ready(t);
      Object.assign(t.page.formData, extra);
      t.modalDismiss.resolve({ data: { submittedResult: { submittedSuccessfully: false } } });
      await t.page.submit();
      // Held back from the outbox while the person may still correct it, with a note that says so.
      expect(t.formService.holdBackFailedSend).toHaveBeenCalledWith(t.page.link);
      expect(t.page.failedSend.notice).toEqual({ key: 'form.waits_in_outbox', noAnswer: true });
      expect(t.navigationService.forward).not.toHaveBeenCalled();

      // The correction is made after the failed attempt. The record that was sent had no values on
      // this field, which lets the checks below tell the corrected answers from those sent.
      t.page.formData.sections[0].fields[0].values = [{ value: 'corrected' }];
      // Replaced only now, so the first attempt still used the valid default. The new fake reads
      // the values from the form it is given, which shows that the answers are collected again on
      // leaving.
      t.formService.createValue.mockImplementation(async (form: any) =>
        complete ? { error: false, values: [{ field: { id: 1 }, values: form.sections[0].fields[0].values }] } : { error: true, values: [] },
      );
      // The two ways out differ in the question: finishForm is called directly as after a submit
      // attempt, while cancel on a form without drafts first shows the alert, which is answered
      // with Yes.
      if (way === 'back') await t.page.finishForm(true, t.page.link, true);
      else await t.page.cancel();

      expect(t.objectListService.deleteDraft).not.toHaveBeenCalled();
      // The second argument of requeueHeldBack is the form record and the third the newly built
      // submit data. With incomplete answers on a form without drafts the third is null, and the
      // record is the one from before the correction, so the row goes back as it was sent.
      const requeued = t.formService.requeueHeldBack.mock.calls[0] as any[] | undefined;
      if (outcome === 'requeue-corrected') {
        expect(requeued![2].fields).toEqual([{ field: { id: 1 }, values: [{ value: 'corrected' }] }]);
      } else if (outcome === 'requeue-as-sent') {
        expect(requeued![2]).toBeNull();
        expect(requeued![1].sections[0].fields[0].values).toBeUndefined();
      } else {
        expect(requeued).toBeUndefined();
        expect(t.formService.updateDraft).toHaveBeenCalled();
      }
      // Compares the complete list, so a draft toast next to the outbox toast would fail the case.
      expect(t.alertService.presentToastWithKey.mock.calls.map((c) => c[0])).toEqual([toastKey]);
    });

    it('a held-back row settled by the page going away while Back waits for its saves is queued once, with one toast', async () => {
      const t = setUp({ row: { status: 'draft', last_updated: 1 } });
      ready(t);
      t.modalDismiss.resolve({ data: { submittedResult: { submittedSuccessfully: false } } });
      await t.page.submit();
      expect(t.page.failedSend.heldBack).toBe(true);
      // Not awaited on purpose: finishForm is still waiting for the saves when the page is
      // destroyed in the next line. Both paths want to settle the same held-back row, and
      // whichever comes second must find it already done.
      const leaving = t.page.finishForm(true, t.page.link, true);
      t.page.ngOnDestroy();
      await leaving;
      // Lets work started by ngOnDestroy, which returns nothing to wait for here, finish before
      // the calls are counted.
      await flush();
      expect(t.formService.requeueHeldBack).toHaveBeenCalledTimes(1);
      expect(t.formService.save).not.toHaveBeenCalled();
      expect(t.alertService.presentToastWithKey.mock.calls.map((c) => c[0])).toEqual(['form.saved_to_outbox']);
    });

    it('a form without drafts: Yes deletes a draft or a refused row, never a queued one', async () => {
      // Pairs the row's status with the expected number of deletions. A submitted or image_pending
      // row is still to be sent, so deleting it would lose the submission. Each round needs a new
      // page, hence the resets at its start.
      for (const [status, deleted] of [['draft', 1], ['server_error', 1], ['submitted', 0], ['image_pending', 0]] as const) {
        resetAppInjector();
        TestBed.resetTestingModule();
        const t = setUp({ alertChoice: 'buttons.yes', row: { status } });
        t.page.formData = sectionForm({ allowDrafts: false });
        t.page.link = { type: 'draft', objectId: 77, accountId: 501 } as any;
        await t.page.cancel();
        // The status is part of the compared value so that a failing round names the row it was
        // about.
        expect([status, t.objectListService.deleteDraft.mock.calls.length]).toEqual([status, deleted]);
        expect(t.navigationService.back).toHaveBeenCalledTimes(1);
      }
    });

    it('a form without a row gets one before the modal; the row the modal stores becomes the link of the page', async () => {
      const t = setUp();
      ready(t);
      t.page.link = { type: 'form', objectId: 5101, accountId: 501 } as any;
      // Makes the save before the modal fail once. The submission has to go on all the same, with
      // the modal left to store the row.
      t.formService.save.mockRejectedValueOnce(new Error('disk'));
      const submitting = t.page.submit();
      // The number of steps up to the modal is not fixed, so the test waits until it has been
      // created. It must stay open here, because its callback is called next.
      await vi.waitFor(() => expect(t.modals).toHaveLength(1));
      expect(t.formService.save).toHaveBeenCalledTimes(1);
      // The save failed: the modal stores the row and hands its link over.
      const stored = { type: 'draft', objectId: 91, accountId: 501 };
      // The callback moves the page, and navParams if present, to the row stored by the modal.
      // Without it the summary would still get the form link, which points to no row.
      t.modals[0].componentProps.onLinkStored(stored);
      t.modalDismiss.resolve({ data: { submittedResult: { submittedSuccessfully: true } } });
      await submitting;
      expect(t.navigationService.forward.mock.calls[0][1].state.link).toBe(stored);

      // The same start with a save that works: the modal is given the link to row 77 and not the
      // form link.
      const u = setUpAgain();
      ready(u);
      u.page.link = { type: 'form', objectId: 5101, accountId: 501 } as any;
      u.modalDismiss.resolve({ data: { submittedResult: { submittedSuccessfully: true } } });
      await u.page.submit();
      expect(u.modals[0].componentProps.link).toMatchObject({ type: 'draft', objectId: 77 });
    });

    it.each([
      ['online', true],
      ['offline', false],
    ])('a failed outbox write (%s) keeps the person on the form with the answers and the error; a removed row is made again', async (_n, online) => {
      // No stored row is found, which stands for a row removed in the meantime. That makes the
      // page build a fresh link from formLink, set two lines below, and save once more.
      const t = setUp({ online, row: undefined });
      ready(t);
      t.page.formLink = { type: 'form', objectId: 5101, accountId: 501 } as any;
      // A snapshot taken before submitting. The equal text afterwards shows that the answers are
      // intact and also that review mode was not switched on, since isReview would appear in it.
      const answers = JSON.stringify(t.page.formData);
      // stored being false is tested before the connection is, so the online and offline cases
      // take the same path: no holding back, no review and no summary.
      t.modalDismiss.resolve({ data: { submittedResult: { submittedSuccessfully: false, stored: false } } });
      await t.page.submit();
      expect(t.navigationService.forward).not.toHaveBeenCalled();
      expect(t.page.failedSend.notice).toEqual({ key: 'form.outbox_write_failed' });
      expect(JSON.stringify(t.page.formData)).toBe(answers);
      expect(t.formService.holdBackFailedSend).not.toHaveBeenCalled();
      // The row was gone: the next save makes a new one from the form link.
      expect(t.formService.save.mock.calls.at(-1)![0]).toMatchObject({ type: 'form' });
      // The link has gone from a form link to a draft again, so the next attempt has a row to work
      // on.
      expect(t.page.link).toMatchObject({ type: 'draft', objectId: 77 });
    });

    it('invalid answers turn on review mode and send nothing', async () => {
      const t = setUp();
      ready(t);
      t.formService.createValue.mockResolvedValue({ error: true, values: [] });
      await t.page.submit();
      expect(t.page.formData.isReview).toBe(true);
      expect(t.modalCtrl.create).not.toHaveBeenCalled();
      // The page never handed over to submitFormData, so the finally block of submit has to
      // release the flag; otherwise the button would stay dead after the first invalid attempt.
      expect(t.page.submitInProgress).toBe(false);
    });

    it('open tasks send the person to the picker; backing out sends nothing, a chosen task sends at once', async () => {
      const tasks = [{ uuid: 'a1', tasks: [{ uuid: 't1' }] }];
      const t = setUp({ pendingTasks: tasks });
      ready(t);
      await t.page.submit();
      expect(t.navigationService.forward).toHaveBeenCalledWith('activity-task-list', { state: { models: tasks } });
      // The link is put into navParams before the picker opens, so the page finds its own row when
      // the person returns.
      expect(t.page.navParams!['link']).toBe(t.page.link);
      expect(t.page.submitInProgress).toBe(false);

      // The same object serves as navParams and as the state of the navigation history, so an
      // extra set on it is what the page reads on its next activation.
      const state = t.page.navParams!;
      t.navigationService.getCurrentNavHistory.mockReturnValue({ navOptions: { state } });
      state['linkExtra'] = { onBack: true };
      await t.page.onActivation();
      // After backing out, the page neither sends nor loads anything: the record in memory, with
      // the person's answers, stays in use.
      expect(t.modalCtrl.create).not.toHaveBeenCalled();
      expect(t.objectService.getObject).not.toHaveBeenCalled();
      expect(t.formService.getDraftFormData).not.toHaveBeenCalled();

      state['linkExtra'] = { onBack: false, sourceActivity: { source: 'ActivityTaskList', activityUuid: 'a1', taskUuid: 't1', skipLinking: false } };
      // One task is still open and it is the chosen one, t1. Submitting this form completes the
      // activity, so shouldCompletedActivity is set on the source before the modal gets it.
      t.formService.hasAllTasksCompletedInActivity.mockResolvedValue({ success: true, data: ['t1'] });
      t.modalDismiss.resolve({ data: { submittedResult: { submittedSuccessfully: true } } });
      await t.page.onActivation();
      expect(t.modalCtrl.create).toHaveBeenCalledTimes(1);
      expect(t.modals[0].componentProps.sourceActivity).toMatchObject({ taskUuid: 't1', shouldCompletedActivity: true });
      // Sending after the picker works on the record already in memory; reading the row again here
      // could replace it.
      expect(t.formService.getDraftFormData).not.toHaveBeenCalled();
      // The same extra again (a later return that brings none) opens the page's link instead.
      t.formService.getDraftFormData.mockResolvedValue(undefined as any);
      await t.page.onActivation();
      // Still one modal: the extra that was already used must not send the form a second time.
      expect(t.modalCtrl.create).toHaveBeenCalledTimes(1);
      expect(t.formService.getDraftFormData).toHaveBeenCalled();
    });
  });

  describe('sections not drawn yet', () => {
    /** A renderer that draws a section only when asked: its heading and error appear then. */
    function renderer(form: any, errorFieldId?: number) {
      // Draws and the reading of the answers are written to one shared list, so their order can be
      // compared.
      const order: string[] = [];
      // Without an argument every section of the form is drawn, otherwise just those passed in.
      // Drawing a section again adds its elements once more, as nothing is removed here.
      const drawSections = vi.fn(async (sections?: any[]) => {
        for (const section of sections ?? form.sections) {
          order.push('draw ' + section.id);
          const heading = document.createElement('div');
          heading.id = 'section-' + section.id;
          heading.scrollIntoView = vi.fn();
          document.body.appendChild(heading);
          for (const field of section.fields) {
            if (field.id === errorFieldId) {
              const block = document.createElement('div');
              block.className = 'field-error';
              block.scrollIntoView = vi.fn();
              // The error block is wrapped in a page-form element because the check below looks
              // for it with the selector page-form .field-error.
              const host = document.createElement('page-form');
              host.appendChild(block);
              document.body.appendChild(host);
            }
          }
        }
      });
      return { drawSections, order } as any;
    }

    it('Submit draws every section and waits for it before the answers are read; an invalid one is reachable', async () => {
      const t = setUp();
      t.page.formData = sectionForm({ objectDisplayType: 'FULL', reviewAllFields: false });
      t.page.link = { type: 'draft', objectId: 77, accountId: 501 } as any;
      const fake = renderer(t.page.formData, 3);
      t.page.formField = fake;
      // Takes its place in the order list at the moment the answers are read. Editors may fill in
      // first answers while being drawn, so reading before the last draw could miss them.
      t.formService.createValue.mockImplementation(async () => {
        fake.order.push('answers');
        return { error: true, values: [] };
      });
      t.formService.getErrorFieldIdsInForm.mockReturnValue([{ sectionId: 52, itemId: 'form-section-1-field-3' }]);
      const revision = t.page.formRevision;
      await t.page.submit();
      // Only the first three entries matter, because showing the error later adds another draw of
      // section 52.
      expect(fake.order.slice(0, 3)).toEqual(['draw 51', 'draw 52', 'answers']);
      // The error's section is drawn (again) and its error scrolled to.
      expect(fake.drawSections.mock.calls.at(-1)[0].map((s: any) => s.id)).toEqual([52]);
      // Section 52 has been drawn twice by now, so there are two error blocks. querySelector
      // returns the first, and that is the one expected to be scrolled to.
      expect((document.querySelector('page-form .field-error') as any).scrollIntoView).toHaveBeenCalled();
      expect(t.page.formRevision).toBeGreaterThan(revision);
      expect(t.modalCtrl.create).not.toHaveBeenCalled();
    });

    it('a jump to a section not drawn yet draws it, then scrolls to its heading', async () => {
      const t = setUp();
      t.page.formData = sectionForm({ objectDisplayType: 'FULL', currentSection: 0 });
      t.page.link = { type: 'draft', objectId: 77, accountId: 501 } as any;
      const fake = renderer(t.page.formData);
      t.page.formField = fake;
      t.page.content = { scrollToTop: vi.fn() } as any;
      await t.page.jumpToSection({ id: 52 });
      // Exactly one draw, for the target section alone; section 51 is not drawn on the way. The
      // jump gets an object with just an id, and currentSection becomes that section's index, 1.
      expect(fake.drawSections.mock.calls.map((c: any[]) => c[0].map((s: any) => s.id))).toEqual([[52]]);
      expect((document.getElementById('section-52') as any).scrollIntoView).toHaveBeenCalledWith({ block: 'start' });
      expect(t.page.formData.currentSection).toBe(1);
    });
  });

  it.each([
    ['web', false],
    ['android', true],
  ])('on %s the keyboard events and the back button (priority 20) are taken: %s', async (platform, taken) => {
    // deviceInfo is static and outlives the test, so it is put back in the finally block even when
    // an expectation fails.
    const saved = DeviceUtil.deviceInfo;
    DeviceUtil.deviceInfo = { platform } as any;
    try {
      const t = setUp();
      await t.page.initializeKeyboardListeners();
      const keyboard = TestBed.inject(KeyboardAdapter) as unknown as FakeKeyboardAdapter;
      const lifecycle = TestBed.inject(AppLifecycleAdapter) as any;
      expect(keyboard.willShowListeners).toHaveLength(taken ? 1 : 0);
      expect(lifecycle.subscribeBackButton.mock.calls.map((c: any[]) => c[0])).toEqual(taken ? [20] : []);
      // The fake tells only those who registered. On the web nobody did, so keyboardVisible stays
      // false although the keyboard is said to be shown.
      keyboard.show();
      expect(t.page.keyboardVisible).toBe(taken);
      keyboard.willHide();
      expect(t.page.keyboardVisible).toBe(false);
      if (taken) {
        // cancel is replaced before the back button handler runs, since no form is loaded here and
        // only the link between the button and cancel is of interest.
        const cancel = vi.spyOn(t.page, 'cancel').mockResolvedValue(undefined);
        lifecycle.subscribeBackButton.mock.calls[0][1]();
        expect(cancel).toHaveBeenCalled();
        // Destroying the page must take its keyboard listener away again, or the adapter would go
        // on calling a page that is gone.
        t.page.ngOnDestroy();
        expect(keyboard.willShowListeners).toHaveLength(0);
      }
    } finally {
      DeviceUtil.deviceInfo = saved;
    }
  });
});
