/*
 * Turns the type and content of a shown object into a title and a list of labelled values in a
 * modal. The title is looked up by type, and rows picks the fields for that type and passes them
 * through the formatters, which turn missing times, users and records into empty text. Nothing is
 * stored between reads, so title and rows follow the inputs, and the close button of the
 * navigation bar ends in dismiss.
 */
import { Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { ModalController } from '../../../core/overlays/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonUtil } from '../../../core/common-util';
import { oneAction } from '../../../core/one-action';
import { NavigationBarModule } from '../../../shell/base-page/navigation-bar.module';

/** One labelled value of the metadata list. */
export interface MetadataRow {
  /**
   * A translation key, not shown text. The template also tracks rows by it, so it must be unique
   * within one list.
   */
  label: string;
  /**
   * Shown as it is, without translation.
   */
  value: string;
}

/**
 * Translation keys by object type. A type without an entry gets the title '', for which the
 * template leaves out the translate pipe.
 */
const TITLES: Record<string, string> = {
  page: 'shareFooter.metadata_page_title',
  form: 'shareFooter.metadata_form_title',
  submission: 'shareFooter.metadata_submission_title',
};

/** The Info modal of the share footer: ids, times and authors of the shown object. */
@Component({
  selector: 'metadata-modal',
  standalone: true,
  imports: [IonHeader, IonContent, IonList, IonItem, IonLabel, IonNote, NavigationBarModule, TranslatePipe],
  template: `
    <ion-header>
      <navigation-bar
        [title]="title ? (title | translate) : ''"
        [showCloseButton]="true"
        [showScanButton]="false"
        (onBack)="dismiss()"
      ></navigation-bar>
    </ion-header>
    <ion-content>
      <ion-list data-testid="metadata-list">
        @for (row of rows; track row.label) {
          <ion-item class="metadata-row">
            <ion-label>{{ row.label | translate }}</ion-label>
            <ion-note slot="end" class="metadata-value">{{ row.value }}</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class MetadataModalComponent {
  static readonly componentId = 'MetadataModalComponent';

  private readonly modalController = inject(ModalController);

  @Input() content: any;
  @Input() type: string | undefined;

  get title(): string {
    return TITLES[this.type ?? ''] ?? '';
  }

  /** The rows shown for the type, in order. */
  get rows(): MetadataRow[] {
    // Without content the fields read as undefined, so a page still lists its three labels with
    // empty values.
    const c = this.content ?? {};
    switch (this.type) {
      // A page shows its last update even when it equals the creation time, unlike a submission.
      case 'page':
        return [
          { label: 'shareFooter.metadata_id', value: text(c.id) },
          { label: 'shareFooter.metadata_created', value: this.getFormattedTime(c.createdOn) },
          { label: 'shareFooter.metadata_last_updated', value: this.getFormattedTime(c.changedOn) },
        ];
      case 'form':
        // A form carries its ids itself, so the content is passed as the record; a submission
        // keeps them under its type.
        return [
          { label: 'shareFooter.metadata_id', value: this.getFormattedFormId(c) },
          { label: 'shareFooter.metadata_created', value: this.getFormattedTime(c.createdOn) },
        ];
      case 'submission': {
        const rows: MetadataRow[] = [
          { label: 'shareFooter.metadata_id', value: text(c.id) },
          { label: 'shareFooter.metadata_form_id', value: this.getFormattedFormId(c.type) },
          { label: 'shareFooter.metadata_created', value: this.getFormattedTime(c.createdOn) },
          { label: 'shareFooter.metadata_created_by', value: this.getFormattedUser(c.createdBy) },
        ];
        // The raw values are compared, not the formatted ones, so a change within the same minute
        // still adds the two rows. Equal values mean there was no later change to report.
        if (c.createdOn !== c.changedOn) {
          rows.push(
            { label: 'shareFooter.metadata_last_updated', value: this.getFormattedTime(c.changedOn) },
            { label: 'shareFooter.metadata_last_updated_by', value: this.getFormattedUser(c.changedBy) },
          );
        }
        return rows;
      }
      default:
        return [];
    }
  }

  /** A time as "MMM D, YYYY @ h:mm a" in the device's time zone; nothing for no time. */
  getFormattedTime(time: any): string {
    // Only undefined, null and '' count as no time; a 0 goes on to the formatter.
    if (time === undefined || time === null || time === '') {
      return '';
    }
    const shown = CommonUtil.getDateAndTimeTimeString(time);
    // Both spellings of the failure text are caught, so a time that cannot be parsed leaves the
    // value empty.
    return shown === 'Invalid Date' || shown === 'Invalid date' ? '' : shown;
  }

  /** "@username first last", or nothing without a user. */
  getFormattedUser(user: any): string {
    if (!user) {
      return '';
    }
    // A missing name part becomes empty text but its separating space stays, so the text never
    // contains 'undefined'.
    return '@' + text(user.username) + ' ' + text(user.firstName) + ' ' + text(user.lastName);
  }

  /** The master version id and, in brackets, the version's id: "120 (345)". */
  getFormattedFormId(record: any): string {
    // Reached by a submission without a type, which then shows an empty form id.
    if (!record) {
      return '';
    }
    return text(record.masterVersionId) + ' (' + text(record.id) + ')';
  }

  @oneAction()
  dismiss(): Promise<boolean> {
    // Closes with neither data nor a role; the modal is named by componentId.
    return this.modalController.dismiss(undefined, undefined, MetadataModalComponent.componentId);
  }
}

/**
 * Keeps 0 and false as '0' and 'false', which a plain truth test would lose; only undefined and
 * null become empty.
 */
function text(value: any): string {
  return value === undefined || value === null ? '' : String(value);
}
