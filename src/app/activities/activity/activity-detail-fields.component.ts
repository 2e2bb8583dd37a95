/*
 * Prepares an activity's fields for the template and turns taps on their values into events. It
 * picks the visible fields, tells the template each field's kind and whether a text may be a link,
 * and leaves the actual opening of a URL, page or form to whoever listens to its outputs.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { addIcons } from 'ionicons';
import { documentTextOutline, linkOutline, listOutline } from 'ionicons/icons';

import { BasePage } from '../../shell/base-page/base-page';
import { isOpenableUrl } from '../safe-url';

addIcons({ 'document-text-outline': documentTextOutline, 'link-outline': linkOutline, 'list-outline': listOutline });

/** One field of an activity or task as the platform sends it. */
export interface ActivityDetailField {
  displayName?: string;
  hidden?: boolean;
  type?: { type?: string };
  values?: any[];
}

/** An activity's or a task's fields, read-only. Every value is shown as text. */
@Component({
  selector: 'activity-detail-fields',
  templateUrl: './activity-detail-fields.component.html',
  styleUrls: ['./activity-detail-fields.component.scss'],
  standalone: false,
})
export class ActivityDetailFieldsComponent extends BasePage {
  @Input() details: ActivityDetailField[] = [];
  @Input() drawBorder = true;
  @Input() readOnlyMode = false;

  /**
   * Passing true makes an emitter asynchronous: listeners run in a later turn, after the tap's
   * handler has returned.
   */
  @Output() eventOpenPage = new EventEmitter<any>(true);
  @Output() eventOpenForm = new EventEmitter<any>(true);
  @Output() eventOpenUrl = new EventEmitter<string>(true);

  get shownFields(): ActivityDetailField[] {
    // Only an exact true hides a field, so one without the flag is shown. Null details give an
    // empty list, and null entries are dropped.
    return (this.details ?? []).filter((field) => field && field.hidden !== true);
  }

  kindOf(field: ActivityDetailField): string {
    return field?.type?.type ?? '';
  }

  isLink(url: unknown): boolean {
    return isOpenableUrl(url);
  }

  openUrl(url: string): void {
    // The address is tested again here, so a direct call with a text that cannot be opened emits
    // nothing.
    if (isOpenableUrl(url)) this.eventOpenUrl.emit(url);
  }

  openPage(value: any): void {
    this.eventOpenPage.emit(value);
  }

  openForm(value: any): void {
    this.eventOpenForm.emit(value);
  }
}
