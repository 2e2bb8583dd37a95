/*
 * Backs the activity rows with the small decisions their template needs, all derived from the
 * category currently selected in the service. It loads nothing itself: the parent passes in the
 * rows, and a selected row goes back out through the emitter.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';

import { ActivityCategory } from '../activity-category';
import { ActivityContent } from '../activity-content';
import { ActivityUserRef } from '../activity-user-ref';
import { ActivityService } from '../activity.service';
import { ServiceComponent } from '../service-component';

addIcons({ warning });

/** The rows of one page of activities; a tap hands the activity to the page. */
@Component({
  selector: 'activity-list',
  templateUrl: './activity-list.component.html',
  styleUrls: ['./activity-list.component.scss'],
  standalone: false,
})
export class ActivityListComponent extends ServiceComponent<ActivityService> {
  @Input() models: ActivityContent[] = [];
  @Output() didItemSelectedEvEmitter = new EventEmitter<ActivityContent>();

  onComponentInit(): void {}

  /** The selected category of the service. */
  getCategory(): ActivityCategory {
    // Without a service or a chosen category the list behaves as Current.
    return this.service?.activityCategory ?? ActivityCategory.CURRENT;
  }

  get isCurrent(): boolean {
    return this.getCategory() === ActivityCategory.CURRENT;
  }

  getAssignee(activity: ActivityContent): ActivityUserRef | undefined {
    return activity.assignee;
  }

  showSecondLine(activity: ActivityContent): boolean {
    // Outside Current the second line is shown for each row; in Current it needs an end date.
    return !this.isCurrent || !!activity.activityEndDate;
  }

  emptyTextKey(): string {
    // The category value is part of the translation key, for example 'activity.noneFound.current',
    // so a new category needs a matching text.
    return 'activity.noneFound.' + this.getCategory();
  }

  select(activity: ActivityContent): void {
    this.didItemSelectedEvEmitter.emit(activity);
  }
}
