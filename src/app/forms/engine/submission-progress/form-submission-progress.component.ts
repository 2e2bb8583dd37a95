/*
 * The code stores a form submission, sends it and shows its follow-up steps in a modal until they
 * finish. submitForm() has the form service fill the shared model, builds the step queue from it
 * and then awaits the send and the follow-ups. Meanwhile a timer checks the queue every 500 ms,
 * and file and activity events update the model and the step statuses that those checks read. When
 * all steps are finished, or the submit step has failed online, a delayed close hands the outcome
 * to the page. Closing can also come from the user, so one flag ensures that the modal is
 * dismissed once.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IconNameDirective } from '../../../core/a11y/icon-name.directive';
import { ModalController } from '../../../core/overlays/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  attachOutline,
  checkboxOutline,
  checkmarkCircle,
  closeCircle,
  cloudOfflineOutline,
  documentTextOutline,
  ellipseOutline,
  imagesOutline,
  personOutline,
  warning,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { ContentService } from '../../../content/content.service';
import { AlertService } from '../../../core/alert.service';
import { Link } from '../../../core/models/link';
import { SourceActivity } from '../../../core/models/source-activity';
import { NetworkService } from '../../../core/network.service';
import { oneAction } from '../../../core/one-action';
import { HapticsAdapter } from '../../../core/platform/haptics.adapter';
import { ServiceName, ServiceTokenRegistry } from '../../../shell/service-token-registry';
import { FormService } from '../form.service';
import { ObjectData, SubmitData } from '../form-records';
import { ResourceUploadStatus } from '../resource-upload-status';
import { SubmissionProgressModel } from '../submission-progress-model';
import { UserProfileChangedEntity } from '../user-profile-changed-entity';
import { SubmissionProgressResult, SubmissionProgressStep, SubmissionProgressStepType as StepType, UploadStatus } from './submission-progress-step';

// The names here are those used by ROWS and the template. A row with a new icon needs its icon
// registered here too.
addIcons({
  'attach-outline': attachOutline,
  'checkbox-outline': checkboxOutline,
  'checkmark-circle': checkmarkCircle,
  'close-circle': closeCircle,
  'cloud-offline-outline': cloudOfflineOutline,
  'document-text-outline': documentTextOutline,
  'ellipse-outline': ellipseOutline,
  'images-outline': imagesOutline,
  'person-outline': personOutline,
  warning,
});

/** Icon and text key of each step's row. */
const ROWS: Record<StepType, { icon: string; key: string; counter?: boolean }> = {
  [StepType.submit]: { icon: 'document-text-outline', key: 'submissionStatus.form_submitting' },
  [StepType.uploadResources]: { icon: 'images-outline', key: 'submissionStatus.uploading_form_resources', counter: true },
  [StepType.linkSubmissionToActivityTask]: { icon: 'attach-outline', key: 'submissionStatus.attaching_activity_task' },
  [StepType.markActivityAsDone]: { icon: 'checkbox-outline', key: 'submissionStatus.mark_activity_done' },
  [StepType.updateUserProfile]: { icon: 'person-outline', key: 'submissionStatus.updating_profile' },
  [StepType.uploadProfileResources]: { icon: 'images-outline', key: 'submissionStatus.uploading_profile_resources', counter: true },
};

/**
 * The modal that stores, sends and follows one submission through its steps, and closes by
 * itself once everything is done, telling the page whether the form was accepted.
 */
@Component({
  selector: 'form-submission-progress',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonLabel, IonIcon, IconNameDirective, IonSpinner, IonProgressBar, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ (online ? 'submissionStatus.title' : 'submissionStatus.offline_title') | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="progress-close" (click)="done()">{{ 'buttons.close' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      @if (online && processSubmitting) {
        <ion-progress-bar type="indeterminate"></ion-progress-bar>
      }
    </ion-header>
    <ion-content>
      <ion-list>
        @if (online || storeFailed) {
          @for (step of submittingSteps; track step.stepType; let i = $index) {
            <ion-item [attr.data-step]="step.stepType">
              <ion-icon slot="start" [name]="rows[step.stepType].icon"></ion-icon>
              <ion-label [class.inactive-label]="i > curSteps">
                {{ rows[step.stepType].key | translate }}
                @if (rows[step.stepType].counter) {
                  <p data-testid="step-counter">{{ step.curProgressValue }} of {{ step.targetProgressValue }}</p>
                }
              </ion-label>
              @if (i > curSteps) {
                <ion-icon slot="end" name="ellipse-outline" data-status="waiting" [aria-label]="'a11y.step_waiting' | translate"></ion-icon>
              } @else if (step.uploadStatus === 'completed') {
                <ion-icon slot="end" name="checkmark-circle" color="success" data-status="completed" [aria-label]="'a11y.step_done' | translate"></ion-icon>
              } @else if (step.uploadStatus === 'error') {
                <ion-icon slot="end" name="warning" color="danger" data-status="error" [aria-label]="'a11y.step_failed' | translate"></ion-icon>
              } @else {
                <ion-spinner slot="end" data-status="uploading"></ion-spinner>
              }
            </ion-item>
          }
        } @else {
          <ion-item data-testid="progress-offline">
            <ion-icon slot="start" name="cloud-offline-outline"></ion-icon>
            <ion-label class="ion-text-wrap">{{ 'submissionStatus.offlineMessage' | translate }}</ion-label>
            <ion-icon slot="end" name="close-circle" color="danger"></ion-icon>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: [
    `
      .inactive-label {
        opacity: 0.5;
      }
    `,
  ],
})
export class FormSubmissionProgressComponent implements OnInit, OnDestroy {
  static readonly componentId = 'FormSubmissionProgressComponent';
  /** Names the dialog for assistive technology (see namedDialogOptions). */
  static readonly dialogTitleKey = 'submissionStatus.title';
  /**
   * This also sets the pace of the file counters, which rise by at most one per check: four
   * started files take four checks, or 2 seconds, to count up.
   */
  static readonly monitorTimeInterval = 500;
  /**
   * The pause leaves the final state of the rows visible for a moment before the modal goes.
   */
  static readonly delayedClosingTimeInterval = 1_000;

  @Input() link!: Link;
  @Input() formData!: ObjectData;
  @Input() submitData!: SubmitData;
  @Input() sourceActivity?: SourceActivity | null;
  @Input() userProfileChangedEntity?: UserProfileChangedEntity | null;
  @Input() profileUpdateRequired = false;
  /** Told the draft link of the stored outbox row, as soon as it is stored (a new row has a new link). */
  @Input() onLinkStored?: (link: Link) => void;

  readonly rows = ROWS;
  model = new SubmissionProgressModel();
  submittingSteps: SubmissionProgressStep[] = [];
  /**
   * Index of the step the checks are working on. Rows after it are dimmed and shown as waiting,
   * even if their status is already set. It equals the queue length once all steps are finished.
   */
  curSteps = 0;
  processSubmitting = false;
  /**
   * True while the question in done() is open, so that onClose() knows it has an alert to take
   * down as well.
   */
  alertPresented = false;
  /** The outbox write failed: nothing was stored, nothing is sent. */
  storeFailed = false;

  private readonly formService = inject(FormService);
  private readonly contentService = inject(ContentService);
  private readonly networkService = inject(NetworkService);
  private readonly alertService = inject(AlertService);
  private readonly modalCtrl = inject(ModalController);
  private readonly haptics = inject(HapticsAdapter);
  private readonly activityToken = ServiceTokenRegistry.getToken(ServiceName.ActivityService);
  /**
   * The injection is optional. Without the service, or without its status subject, submitForm()
   * skips the subscription and no activity events arrive.
   */
  private readonly activityService: any = inject(this.activityToken, { optional: true });

  private subscriptions: Subscription[] = [];
  private checkTimer?: ReturnType<typeof setTimeout>;
  private closeTimer?: ReturnType<typeof setTimeout>;
  /**
   * Set once by onClose() and not reset. It blocks a second dismissal and keeps new check or
   * closing timers from being started afterwards.
   */
  private closed = false;

  get online(): boolean {
    // Only an explicit false counts as offline, so a state that is not known yet is treated as
    // online.
    return this.networkService.isOnline !== false;
  }

  ngOnInit(): void {
    void this.submitForm();
  }

  ngOnDestroy(): void {
    this.release();
  }

  /** Stores the submission, builds the steps, sends it and runs the follow-ups. */
  async submitForm(): Promise<void> {
    this.model.shouldUpdateProfile = !!this.profileUpdateRequired;
    let draftLink: Link;
    try {
      // The model is passed in to be filled with files, the linked activity and the marking flag.
      // The queue is built from those values, so it has to wait for this call.
      draftLink = await this.formService.prepareSubmission(this.link, this.formData, this.submitData, this.model, this.userProfileChangedEntity, this.sourceActivity);
    } catch {
      // Nothing is sent from a row that is not stored: the submit step fails and the modal closes,
      // online or offline, telling the page that nothing was stored.
      this.storeFailed = true;
      // The queue is needed on this path as well, because setStepStatus() ignores a step that is
      // not in it and the error row would not appear.
      this.buildStepsQueue();
      this.setStepStatus(StepType.submit, UploadStatus.ERROR);
      this.scheduleClose();
      return;
    }
    try {
      this.onLinkStored?.(draftLink);
    } catch {
      // The page's hand-over never stops the send.
    }
    this.buildStepsQueue();
    // Checks start before the send is awaited, so the rows move on while the calls below are still
    // running.
    this.scheduleCheck();
    this.processSubmitting = true;
    // Subscribing before the send means that a file event emitted while submit() is still running
    // is not missed.
    if (this.model.uploadedResources.length > 0 || this.model.uploadProfileResources.length > 0) {
      this.subscriptions.push(this.formService.resourceStatusChanged.subscribe((event) => this.onFileEvent(event)));
    }
    if (this.model.linkedActivity && this.activityService?.onActivityAndTaskStatusChanged) {
      this.subscriptions.push(this.activityService.onActivityAndTaskStatusChanged.subscribe((activity: any) => this.onActivityEvent(activity)));
    }
    // A rejected send is treated like a refused one, so the steps below run in both cases and no
    // error leaves this method.
    const accepted = await this.formService.submit(draftLink, this.formData, this.submitData, this.sourceActivity).catch(() => false);
    this.setStepStatus(StepType.submit, accepted ? UploadStatus.COMPLETED : UploadStatus.ERROR);
    // At this point link is still the one the page passed in. It is replaced by the draft link a
    // few lines down.
    this.contentService.updateCounts(this.link?.accountId);
    // The profile update does not depend on the send being accepted. Its result is kept in the
    // model, where a check finishes the profile step on true only.
    if (this.profileUpdateRequired) {
      this.model.updatedProfile = await this.formService.updateProfileAfterSubmit(this.userProfileChangedEntity).catch(() => false);
    }
    this.link = draftLink;
    // The send leaves the server's id on the draft link. Copying it into the model gives the
    // submit step its progress value of 1 in the next check.
    this.model.submissionId = draftLink.submissionId as number | undefined;
    // Without an id there is no submission to complete the activity with. The call's result is not
    // used here, as the marking step waits for an activity event with status DONE.
    if (this.model.submissionId && this.sourceActivity?.shouldCompletedActivity) {
      await this.formService.completedActivity(this.sourceActivity).catch(() => undefined);
    }
  }

  /** The steps of this submission, in their order. */
  buildStepsQueue(): void {
    // The checks walk this list from front to back, so the order decides what is shown as waiting.
    // Steps that do not apply are left out altogether, and a file step's target is its number of
    // files.
    const steps: SubmissionProgressStep[] = [new SubmissionProgressStep(StepType.submit, 1)];
    if (this.model.uploadedResources.length > 0) steps.push(new SubmissionProgressStep(StepType.uploadResources, this.model.uploadedResources.length));
    if (this.model.linkedActivity?.tasks?.length) steps.push(new SubmissionProgressStep(StepType.linkSubmissionToActivityTask, 1));
    if (this.model.markActivityAsDone) steps.push(new SubmissionProgressStep(StepType.markActivityAsDone, 1));
    if (this.model.shouldUpdateProfile) steps.push(new SubmissionProgressStep(StepType.updateUserProfile, 1));
    // Profile files count only together with a required profile update. Files in the model alone
    // add no step.
    if (this.profileUpdateRequired && this.model.uploadProfileResources.length > 0) {
      steps.push(new SubmissionProgressStep(StepType.uploadProfileResources, this.model.uploadProfileResources.length));
    }
    this.submittingSteps = steps;
  }

  private step(type: StepType): SubmissionProgressStep | undefined {
    return this.submittingSteps.find((s) => s.stepType === type);
  }

  getStepStatus(type: StepType): UploadStatus {
    return this.step(type)?.uploadStatus ?? UploadStatus.UNKNOWN;
  }

  setStepStatus(type: StepType, status: UploadStatus): void {
    const step = this.step(type);
    // Callers may report on a step this submission does not have. Returning here also keeps the
    // device from vibrating for it.
    if (!step) return;
    step.uploadStatus = status;
    if (status === UploadStatus.COMPLETED) void this.haptics.notifySuccess();
    if (status === UploadStatus.ERROR) void this.haptics.notifyError();
  }

  /** Online and every step finished. */
  isComplete(): boolean {
    // The length test matters because every() is true for an empty list, which would make the
    // modal look complete before its queue exists.
    return this.online && this.submittingSteps.length > 0 && this.submittingSteps.every((s) => s.finished);
  }

  private scheduleCheck(): void {
    if (this.closed) return;
    // This is a one-shot timer that each check must renew. A check that returns without calling
    // this method again ends the polling.
    this.checkTimer = setTimeout(() => this.updateProgressSteps(), FormSubmissionProgressComponent.monitorTimeInterval);
  }

  private stopChecks(): void {
    if (this.checkTimer !== undefined) clearTimeout(this.checkTimer);
    this.checkTimer = undefined;
  }

  private scheduleClose(): void {
    // The first request sets the closing time. Later ones neither postpone it nor add a second
    // timer.
    if (this.closeTimer !== undefined || this.closed) return;
    this.closeTimer = setTimeout(() => void this.onClose(false), FormSubmissionProgressComponent.delayedClosingTimeInterval);
  }

  /** One progress check. */
  updateProgressSteps(): void {
    this.checkTimer = undefined;
    if (this.isComplete()) {
      this.processSubmitting = false;
      // Every step is finished, also those the checks had not reached yet (a file that failed
      // before its step came up): each row shows its own outcome.
      this.curSteps = this.submittingSteps.length;
      const failed = this.submittingSteps.some((s) => s.uploadStatus === UploadStatus.ERROR);
      // A lone submit step closes the modal even when it failed, as the page is told the outcome.
      // With more steps, say submit completed and a file in error, the modal stays open so the
      // user can see which one failed.
      if (!(this.submittingSteps.length > 1 && failed)) this.scheduleClose();
      return;
    }
    if (this.curSteps >= this.submittingSteps.length) return;
    const step = this.submittingSteps[this.curSteps];
    switch (step.stepType) {
      case StepType.submit:
        step.curProgressValue = this.model.submissionId ? 1 : 0;
        // Online, a failed send schedules the close and ends the checks, whatever steps are still
        // queued behind it. Offline, the checks go on.
        if (step.uploadStatus === UploadStatus.ERROR && this.online) {
          this.scheduleClose();
          return;
        }
        break;
      case StepType.linkSubmissionToActivityTask:
        if (this.model.linkedActivity?.tasks?.length) step.curProgressValue = 1;
        break;
      case StepType.markActivityAsDone:
        // The DONE status is written by onActivityEvent(), so this step stays open until such an
        // event has arrived for the linked activity.
        if (this.model.markActivityAsDone && this.model.linkedActivity?.status === 'DONE') step.curProgressValue = 1;
        break;
      case StepType.updateUserProfile:
        if (this.model.updatedProfile === true) step.curProgressValue = 1;
        break;
      case StepType.uploadResources:
      case StepType.uploadProfileResources: {
        const list = step.stepType === StepType.uploadResources ? this.model.uploadedResources : this.model.uploadProfileResources;
        // A file counts from the moment its upload starts. The counter climbs one at a time so
        // that quick uploads remain visible, but drops at once when a file leaves these two
        // states: at 3 of 3, one server_error brings it back to 2.
        const started = list.filter((r) => r.uploadedStatus === 'start_uploading' || r.uploadedStatus === 'completed').length;
        if (step.curProgressValue < started) step.curProgressValue += 1;
        if (step.curProgressValue > started) step.curProgressValue = started;
        break;
      }
    }
    // A check moves on by one step at most, so several finished steps light up one after the
    // other, 500 ms apart.
    if (step.finished) this.curSteps++;
    this.scheduleCheck();
  }

  /** A file event: every entry of the same edited form and file name takes its status. */
  onFileEvent(event: ResourceUploadStatus): void {
    // The ids are compared as strings, so 5 and '5' name the same form.
    const matches = (entry: ResourceUploadStatus) =>
      entry.localFileName === event.localFileName && String(entry.editedFormId) === String(event.editedFormId);
    for (const [type, list] of [
      [StepType.uploadResources, this.model.uploadedResources],
      [StepType.uploadProfileResources, this.model.uploadProfileResources],
    ] as const) {
      const found = list.filter(matches);
      if (found.length === 0) continue;
      for (const entry of found) entry.uploadedStatus = event.uploadedStatus;
      // One open file keeps the step from completing, and one failed file puts it in error. When
      // that file reports start_uploading again and no other has failed, the step goes back to
      // uploading.
      const status = list.every((e) => e.uploadedStatus === 'completed')
        ? UploadStatus.COMPLETED
        : list.some((e) => e.uploadedStatus === 'server_error')
          ? UploadStatus.ERROR
          : UploadStatus.UPLOADING;
      // Setting a status triggers haptics, so an unchanged one is skipped. A second file failing
      // in a step already in error causes no second vibration.
      if (this.getStepStatus(type) !== status) this.setStepStatus(type, status);
    }
  }

  /** An activity event: the task flags and, when marking done was asked, the activity's status. */
  onActivityEvent(activity: any): void {
    const linked = this.model.linkedActivity;
    if (!linked || !activity) return;
    // Once all linked tasks are completed their flags are left alone, so a later event cannot
    // reopen them. Before that, tasks are matched by uuid, and one the event does not mention
    // keeps its flag.
    if (!linked.tasks.every((t) => t.completed)) {
      for (const task of linked.tasks) {
        const match = (activity.tasks ?? []).find((t: any) => t?.uuid === task.uuid);
        if (match) task.completed = !!match.completed;
      }
    }
    // Unlike the task flags, the status is taken only from an event for the linked activity
    // itself, and only if marking it as done was asked for.
    if (this.model.markActivityAsDone && activity.uuid === linked.uuid && activity.status) linked.status = activity.status;
    if (this.link) this.link.showSuccess = this.isComplete();
  }

  /** The header's "Close": closes when done or offline, asks while work is running. */
  @oneAction()
  async done(): Promise<void> {
    if (this.storeFailed) {
      // Nothing is queued: the page must hear that, also offline.
      await this.onClose(false);
      return;
    }
    if (this.isComplete() || !this.online) {
      // Online the page receives the result. Offline the modal counts as left early and passes
      // none.
      await this.onClose(!this.online);
      return;
    }
    this.alertPresented = true;
    // The answer is true for waiting on, and an alert that fails to open is taken the same way, so
    // the modal does not close without the user's choice.
    const keepWaiting = await this.alertService
      .presentConfirmAlert('submissionStatus.alert_title_in_submitting', 'submissionStatus.alert_msg_in_submitting', 'buttons.close', 'buttons.keep_waiting')
      .catch(() => true);
    this.alertPresented = false;
    // The modal may have closed by its timer while the question was open, in which case there is
    // nothing left to do.
    if (!keepWaiting && !this.closed) await this.onClose(true);
  }

  /**
   * Shared by closing and destruction, and harmless to run twice, since each handle is cleared and
   * the subscription list emptied.
   */
  private release(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.stopChecks();
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }

  /** Closes the modal: early without data, otherwise with whether the form was accepted. */
  async onClose(early: boolean): Promise<void> {
    if (this.closed) return;
    // Set before the first await, so a tap on Close and the closing timer cannot both get past the
    // check above.
    this.closed = true;
    this.release();
    if (this.link) this.link.showSuccess = this.isComplete();
    if (this.alertPresented) {
      // The question lies over the modal, so it is taken down first. A failure to do so does not
      // stop the modal from closing.
      await this.alertService.dismissAlert().catch(() => undefined);
      this.alertPresented = false;
    }
    const id = FormSubmissionProgressComponent.componentId;
    if (early) {
      await this.modalCtrl.dismiss(undefined, undefined, id).catch(() => undefined);
      return;
    }
    void this.haptics.notifySuccess();
    // Acceptance is read from the submit step alone. A failed upload or profile update later in
    // the queue does not turn an accepted form into a refused one.
    const submittedResult: SubmissionProgressResult['submittedResult'] = { submittedSuccessfully: this.getStepStatus(StepType.submit) === UploadStatus.COMPLETED };
    // The stored key is added only when the outbox write failed, so a result without it means that
    // the row was stored.
    if (this.storeFailed) submittedResult.stored = false;
    const result: SubmissionProgressResult = { submittedResult };
    await this.modalCtrl.dismiss(result, undefined, id).catch(() => undefined);
  }
}
