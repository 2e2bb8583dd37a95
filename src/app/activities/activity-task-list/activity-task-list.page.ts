/*
 * Lets the user pick one open activity task to link with a submitted form, or skip the linking.
 * The activities come in through the router's navigation state, and each choice is written into a
 * single `SourceActivity` object. Continuing, skipping and header back all end in `onClose`, which
 * hands that object to the opener together with the `onBack` flag. A guard lets only one close run
 * at a time, and it reopens if the navigation fails.
 */
import { Component, ElementRef, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkOutline, informationCircleOutline, warning } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { Link } from '../../core/models/link';
import { PendingActivity } from '../../core/models/pending-activity';
import { SourceActivity } from '../../core/models/source-activity';
import { ActivityStatusCode } from '../../core/models/activity-status-code';
import { oneAction } from '../../core/one-action';
import { BasePage } from '../../shell/base-page/base-page';
import { ActivityService } from '../activity.service';

addIcons({ 'checkmark-outline': checkmarkOutline, 'information-circle-outline': informationCircleOutline, warning });

/**
 * The picker shown after a form submit when open activity tasks wait for the form: one task, or a
 * skip; closes back to the form with {onBack, sourceActivity}.
 */
@Component({
  selector: 'app-activity-task-list',
  templateUrl: './activity-task-list.page.html',
  standalone: false,
})
export class ActivityTaskListPage extends BasePage implements OnInit, OnDestroy {
  models: PendingActivity[] = [];
  /**
   * One object for the page's whole life: selecting and skipping change it in place, and `onClose`
   * passes it on as it then stands.
   */
  selectedActivityTask = new SourceActivity();
  selectedItemId: string | undefined;

  private subscription: Subscription | undefined;
  private readonly element = inject(ElementRef);

  constructor(
    private readonly zone: NgZone,
    private readonly translate: TranslateService,
  ) {
    super();
  }

  override get pageTitleTransKey(): string {
    return 'activity.related-activities';
  }

  ngOnInit(): void {
    this.selectedActivityTask.source = 'ActivityTaskList';
    this.subscription = this.route.queryParams.subscribe(() => {
      const state = this.router.currentNavigation()?.extras?.state;
      // A navigation without models leaves the current list as it is.
      if (state?.['models']) this.models = state['models'];
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /**
   * Builds the string that serves both as a list item's DOM id and as its radio value;
   * `ionViewDidEnter` finds the item by it, so the template's ids must follow the same form.
   */
  static itemId(activityUuid: string | undefined, taskUuid: string | undefined): string {
    return `activity-${activityUuid}-task-${taskUuid}`;
  }

  itemIdOf(activity: PendingActivity, taskUuid: string | undefined): string {
    return ActivityTaskListPage.itemId(activity.uuid, taskUuid);
  }

  /** A single activity with a single task is chosen on arrival. */
  ionViewDidEnter(): void {
    // Anything but exactly one activity with exactly one task leaves the choice to the user; an
    // empty list or missing `tasks` also stops here.
    if (this.models.length !== 1 || this.models[0].tasks?.length !== 1) return;
    const activity = this.models[0];
    const task = activity.tasks[0];
    const id = this.itemIdOf(activity, task.uuid);
    // The radio elements are set directly in the DOM, outside Angular's zone, so these writes do
    // not set off a change detection run.
    this.zone.runOutsideAngular(() => {
      const host: HTMLElement = this.element.nativeElement;
      const group = host.querySelector('ion-radio-group') as any;
      // Compares `node.id` instead of putting the id into a selector, so characters in a uuid need
      // no CSS escaping.
      const item = Array.from(host.querySelectorAll('ion-item.task-list-task')).find((node) => node.id === id);
      const radio = item?.querySelector('ion-radio') as any;
      // The radio gets its value before the group does, so that the group's value has a matching
      // radio to select.
      if (radio) radio.value = id;
      if (group) group.value = id;
    });
    this.selectedItemId = id;
    // Records the choice in the model as well; the DOM writes above change only what is displayed.
    this.didSelectTask(task.uuid, task.completed, activity.uuid, activity.name, activity.status);
  }

  /**
   * Overwrites the previous choice completely. Resetting `skipLinking` matters when a skip was set
   * earlier: picking a task turns linking on again.
   */
  didSelectTask(
    taskUuid: string | undefined,
    completed: boolean,
    activityUuid: string | undefined,
    name: string | undefined,
    status: ActivityStatusCode | undefined,
  ): void {
    const source = this.selectedActivityTask;
    source.activityUuid = activityUuid;
    source.taskUuid = taskUuid;
    source.taskCompleted = completed;
    source.autoLinkSubmission = true;
    source.skipLinking = false;
    source.activityName = name ?? '';
    source.activityStatus = status;
  }

  /** The page is going back with its decision. */
  private closing = false;

  checkIfSelected(): boolean {
    // Both uuids are required, since a task is identified only together with its activity.
    return !!this.selectedActivityTask.activityUuid && !!this.selectedActivityTask.taskUuid;
  }

  @oneAction()
  async continue(): Promise<void> {
    if (this.checkIfSelected()) {
      await this.onClose();
      return;
    }
    await this.showUnselectedAlert();
  }

  showUnselectedAlert(): Promise<void> {
    return this.alertService.presentAlertWithKey('activity.alert_title_error', 'activity.alert_msg_no_submission_selected');
  }

  @oneAction()
  async showSkipAlert(): Promise<void> {
    // Resolves truthy for the "Back" button, the last key given, so the skip runs only on a falsy
    // answer.
    const back = await this.alertService.presentConfirmAlert(
      'warning_title',
      'activity.alert_msg_second_confirmation',
      'buttons.skip',
      'buttons.back',
    );
    if (!back) await this.skip();
  }

  skip(): Promise<void> {
    // Has to come before `onClose`, which sends the same object to the opener.
    this.selectedActivityTask.setSkip();
    return this.onClose();
  }

  isOverdue(activity: PendingActivity): boolean {
    return ActivityService.isOverdue(activity.status, activity.endDate as any);
  }

  @oneAction()
  onBack(): Promise<void> {
    // The current choice is still sent along, so the opener must check `onBack` before using
    // `sourceActivity`.
    return this.onClose(true);
  }

  /** Closes once: a second tap while the page is already going back does not go back a second screen. */
  async onClose(onBack = false): Promise<void> {
    if (this.closing) {
      return;
    }
    // Set before the await; set afterwards, a second call could get past the check while the first
    // navigation is still running.
    this.closing = true;
    try {
      await this.navigationService.back({ onBack, sourceActivity: this.selectedActivityTask });
    } catch (error) {
      // The page is still open after a failed navigation, so closing is allowed again and the
      // error goes on to the caller.
      this.closing = false;
      throw error;
    }
  }

  /** Opens the activity read-only. */
  @oneAction()
  async viewDetail(activity: PendingActivity): Promise<void> {
    const link = new Link();
    link.accountId = activity.accountId;
    link.activityUuid = activity.uuid;
    await this.navigationService.forward('activity-detail', { state: { link, readOnly: true } });
  }
}
