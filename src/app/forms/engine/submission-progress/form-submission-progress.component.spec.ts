/*
 * The tests drive the progress modal with a mocked form service, a fake clock and a Subject that
 * plays the upload events. create() builds a component from a Setup, and each test then calls
 * submitForm() itself and moves time forward in steps that match the 500 ms checks and the 1,000
 * ms closing delay. Results are read from the step queue, the dismiss call and the fake haptics.
 * The mocks fill the model and the link just as the component expects to find them, so changing
 * either side means changing both.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../core/overlays/modal-controller';
import { Subject } from 'rxjs';

import { ContentService } from '../../../content/content.service';
import { AlertService } from '../../../core/alert.service';
import { Link } from '../../../core/models/link';
import { NetworkService } from '../../../core/network.service';
import { HapticsAdapter } from '../../../core/platform/haptics.adapter';
import { FakeHapticsAdapter } from '../../../core/platform/haptics.adapter.fake';
import { provideTestTranslations } from '../../../core/testing/test-translations';
import { ServiceName, ServiceTokenRegistry } from '../../../shell/service-token-registry';
import { FormService } from '../form.service';
import { ResourceUploadStatus } from '../resource-upload-status';
import { SubmissionProgressModel } from '../submission-progress-model';
import { FormSubmissionProgressComponent } from './form-submission-progress.component';
import { SubmissionProgressStepType as Step, UploadStatus } from './submission-progress-step';

/**
 * Every flag is optional, and an empty setup is a form without files, task or profile update that
 * gets accepted. Only accept: false makes the submit mock refuse.
 */
interface Setup {
  formFiles?: string[];
  profileFiles?: string[];
  task?: boolean;
  done?: boolean;
  profile?: boolean;
  accept?: boolean;
  prepareFails?: boolean;
}

describe('FormSubmissionProgressComponent', () => {
  let events: Subject<ResourceUploadStatus>;
  let dismiss: ReturnType<typeof vi.fn>;
  let submit: ReturnType<typeof vi.fn>;
  let haptics: FakeHapticsAdapter;
  let network: { isOnline: boolean };

  function create(setup: Setup) {
    events = new Subject();
    dismiss = vi.fn(async () => true);
    haptics = new FakeHapticsAdapter();
    network = { isOnline: true };
    // The mock writes submissionId onto the link it was given, because the component reads the id
    // from that link after the send and not from the return value.
    submit = vi.fn(async (link: Link) => {
      if (setup.accept === false) return false;
      link.submissionId = 900;
      return true;
    });
    const prepareSubmission = vi.fn(async (link: Link, _f: any, _s: any, model: SubmissionProgressModel) => {
      if (setup.prepareFails) throw new Error('disk full');
      // Form files carry edited form 5 and profile files 77. The same file name can therefore
      // stand in both lists and still be told apart by its event.
      model.uploadedResources = (setup.formFiles ?? []).map((name, i) => ({ recordId: i, localFileName: name, editedFormId: 5 }));
      model.uploadProfileResources = (setup.profileFiles ?? []).map((name) => ({ localFileName: name, editedFormId: 77 }));
      // The activity starts as IN_PROGRESS with an open task, so a queue with the marking step
      // cannot finish until an activity event reports DONE.
      if (setup.task) model.linkedActivity = { uuid: 'a1', tasks: [{ uuid: 't1', completed: false }], status: 'IN_PROGRESS' } as any;
      model.markActivityAsDone = !!setup.done;
      return Object.assign(new Link(), { type: 'draft', objectId: 5, accountId: 31 });
    });
    TestBed.configureTestingModule({
      imports: [FormSubmissionProgressComponent],
      providers: [
        provideTestTranslations(),
        {
          provide: FormService,
          useValue: {
            prepareSubmission,
            submit,
            resourceStatusChanged: events,
            updateProfileAfterSubmit: async () => true,
            completedActivity: async () => ({ success: true }),
          },
        },
        { provide: ContentService, useValue: { updateCounts() {} } },
        { provide: NetworkService, useValue: network },
        { provide: AlertService, useValue: { presentConfirmAlert: vi.fn(async () => true), dismissAlert: vi.fn(async () => true) } },
        { provide: ModalController, useValue: { dismiss } },
        { provide: HapticsAdapter, useValue: haptics },
        { provide: ServiceTokenRegistry.getToken(ServiceName.ActivityService), useValue: { onActivityAndTaskStatusChanged: new Subject() } },
      ],
    });
    const fixture = TestBed.createComponent(FormSubmissionProgressComponent);
    const component = fixture.componentInstance;
    // The page's link points at object 7300 while prepareSubmission returns one for object 5,
    // which lets a test see which of the two was handed on.
    component.link = Object.assign(new Link(), { type: 'form', accountId: 31, objectId: 7300 });
    component.formData = { name: 'Site visit' };
    component.submitData = { name: 'Site visit' };
    component.profileUpdateRequired = !!setup.profile;
    component.sourceActivity = setup.task ? ({ activityUuid: 'a1', taskUuid: 't1', shouldCompletedActivity: !!setup.done } as any) : undefined;
    return { fixture, component };
  }

  // The clock is faked before create() runs, so the component's check and closing timers move only
  // when a test advances them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last case lists the numeric step values 0 to 5, which is also the order of the full queue.
  // Profile files without a required profile update add no step.
  it('builds the step queue from files, the activity task, marking done and the profile', async () => {
    // setup, steps
    const cases: [Setup, Step[]][] = [
      [{}, [Step.submit]],
      [{ formFiles: ['a.jpg'] }, [Step.submit, Step.uploadResources]],
      [{ task: true }, [Step.submit, Step.linkSubmissionToActivityTask]],
      [{ task: true, done: true }, [Step.submit, Step.linkSubmissionToActivityTask, Step.markActivityAsDone]],
      [{ profile: true }, [Step.submit, Step.updateUserProfile]],
      [{ profile: true, profileFiles: ['p.jpg'] }, [Step.submit, Step.updateUserProfile, Step.uploadProfileResources]],
      [{ profileFiles: ['p.jpg'] }, [Step.submit]],
      [{ formFiles: ['a.jpg'], task: true, done: true, profile: true, profileFiles: ['p.jpg'] }, [0, 1, 2, 3, 4, 5]],
    ];
    for (const [setup, steps] of cases) {
      // Each case configures its own providers, so the module of the case before must be reset
      // first.
      TestBed.resetTestingModule();
      const { component } = create(setup);
      await component.submitForm();
      expect([setup, component.submittingSteps.map((s) => s.stepType)]).toEqual([setup, steps]);
      // Destroying the component clears its pending check, so no timer of this case runs on into
      // the next one.
      component.ngOnDestroy();
    }
  });

  // The first check comes at 500 ms and finds the only step finished, so the modal closes at 1,500
  // ms. The 999 ms and 1 ms steps pin that moment exactly.
  it('closes 1,000 ms after the check that finds a form without files complete, accepted', async () => {
    const { component } = create({});
    await component.submitForm();
    expect(component.processSubmitting).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(component.processSubmitting).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalledWith({ submittedResult: { submittedSuccessfully: true } }, undefined, 'FormSubmissionProgressComponent');
    // One success comes from the submit step turning completed, the other from closing the modal.
    expect(haptics.calls).toEqual(['success', 'success']);
  });

  // The check at 500 ms finishes the submit step. The next four raise the counter from 1 to 4, and
  // the one at 3,000 ms finds everything finished, so the modal closes at 4,000 ms. Started files
  // are enough for this, as no completed event is sent.
  it('raises the file counter by at most one per check, counting started files', async () => {
    const { component } = create({ formFiles: ['1.jpg', '2.jpg', '3.jpg', '4.jpg'] });
    await component.submitForm();
    for (const name of ['1.jpg', '2.jpg', '3.jpg', '4.jpg']) events.next({ localFileName: name, editedFormId: 5, uploadedStatus: 'start_uploading' });
    const counter = () => component.submittingSteps[1].curProgressValue;
    await vi.advanceTimersByTimeAsync(500);
    expect(component.curSteps).toBe(1);
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(500);
      seen.push(counter());
    }
    expect(seen).toEqual([1, 2, 3, 4, 4]);
    expect(dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // Both lists hold a.jpg, so only the edited form id decides which step changes. An event for
  // form 6 matches neither and leaves both steps uploading.
  it('matches file events by edited form and file name, updating form and profile entries alike', async () => {
    // name, event, form step status, profile step status
    const cases: [string, ResourceUploadStatus[], UploadStatus, UploadStatus][] = [
      ['form only', [{ localFileName: 'a.jpg', editedFormId: 5, uploadedStatus: 'completed' }], UploadStatus.COMPLETED, UploadStatus.UPLOADING],
      ['profile only', [{ localFileName: 'a.jpg', editedFormId: 77, uploadedStatus: 'completed' }], UploadStatus.UPLOADING, UploadStatus.COMPLETED],
      [
        'both',
        [
          { localFileName: 'a.jpg', editedFormId: 5, uploadedStatus: 'completed' },
          { localFileName: 'a.jpg', editedFormId: 77, uploadedStatus: 'completed' },
        ],
        UploadStatus.COMPLETED,
        UploadStatus.COMPLETED,
      ],
      ['failed attempt', [{ localFileName: 'a.jpg', editedFormId: 5, uploadedStatus: 'server_error' }], UploadStatus.ERROR, UploadStatus.UPLOADING],
      ['another form', [{ localFileName: 'a.jpg', editedFormId: 6, uploadedStatus: 'completed' }], UploadStatus.UPLOADING, UploadStatus.UPLOADING],
    ];
    for (const [name, list, formStatus, profileStatus] of cases) {
      TestBed.resetTestingModule();
      const { component } = create({ formFiles: ['a.jpg'], profile: true, profileFiles: ['a.jpg'] });
      await component.submitForm();
      for (const event of list) events.next(event);
      expect([name, component.getStepStatus(Step.uploadResources), component.getStepStatus(Step.uploadProfileResources)]).toEqual([name, formStatus, profileStatus]);
      component.ngOnDestroy();
    }
  });

  // The three rows cover both ways out, the closing timer and the Close button, since a failed
  // write must report stored: false on each, even offline.
  it.each([
    ['online, closing by itself', true, false],
    ['offline, closing by itself', false, false],
    ['offline, Close tapped', false, true],
  ])('an outbox write that fails (%s) sends nothing and closes telling the page that nothing was stored', async (_name, online, tapClose) => {
    const { component } = create({ prepareFails: true });
    network.isOnline = online;
    const stored: Link[] = [];
    component.onLinkStored = (link) => stored.push(link);
    await component.submitForm();
    expect(submit).not.toHaveBeenCalled();
    expect(stored).toEqual([]);
    expect(component.getStepStatus(Step.submit)).toBe(UploadStatus.ERROR);
    if (tapClose) await component.done();
    else await vi.advanceTimersByTimeAsync(1_000);
    expect(dismiss).toHaveBeenCalledWith({ submittedResult: { submittedSuccessfully: false, stored: false } }, undefined, 'FormSubmissionProgressComponent');
    // One dismissal is expected on either path, whether the timer or the tap got there first.
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('hands the link of the stored row to the page before it sends', async () => {
    const { component } = create({});
    const stored: Link[] = [];
    component.onLinkStored = (link) => {
      // The component catches whatever this callback throws, so a failed expect here would go
      // unnoticed by itself. Because the push comes after it, the list would stay empty and the
      // last assertion would fail instead.
      expect(submit).not.toHaveBeenCalled();
      stored.push(link);
    };
    await component.submitForm();
    expect(stored.map((l) => l.objectId)).toEqual([5]);
  });

  it('stays open after a failed file when several steps finished, and leaves early offline without data', async () => {
    const { fixture, component } = create({ formFiles: ['a.jpg'] });
    await component.submitForm();
    // The file fails before the first check has reached its step.
    events.next({ localFileName: 'a.jpg', editedFormId: 5, uploadedStatus: 'start_uploading' });
    // With submit accepted and the file failed, the first check already finds both steps finished.
    // A failure in a queue of more than one step holds the modal open, hence no dismissal after
    // 5,000 ms.
    events.next({ localFileName: 'a.jpg', editedFormId: 5, uploadedStatus: 'server_error' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(dismiss).not.toHaveBeenCalled();
    fixture.detectChanges();
    // The status is read from the rendered row, because a row beyond curSteps shows waiting
    // whatever its step's own status is.
    const status = (step: Step) => fixture.nativeElement.querySelector(`[data-step="${step}"] [data-status]`)?.getAttribute('data-status');
    expect([status(Step.submit), status(Step.uploadResources)]).toEqual(['completed', 'error']);
    network.isOnline = false;
    await component.done();
    // Offline, Close leaves early and passes no data, so the page gets undefined and not a result
    // object.
    expect(dismiss).toHaveBeenCalledWith(undefined, undefined, 'FormSubmissionProgressComponent');
  });
});
