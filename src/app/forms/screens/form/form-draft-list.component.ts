/*
 * Lets the user pick one of several drafts in a modal. The caller passes the drafts in as `forms`;
 * on entering, a sorted copy becomes `items`, which the template lists with name and age. Tapping
 * a row dismisses the modal with that draft's link, and the close button dismisses it with no
 * data, which is how the caller tells the two apart.
 */
import { Component, Input, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { ModalController } from '../../../core/overlays/modal-controller';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { Link } from '../../../core/models/link';
import { oneAction } from '../../../core/one-action';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationBarModule } from '../../../shell/base-page/navigation-bar.module';
import { EditedFormItem } from '../../engine/edited-form';

// Adds `fromNow` to dayjs, which `relative` depends on.
dayjs.extend(relativeTime);

/** The drafts of one form to resume, newest first; closes with the chosen draft's link. */
@Component({
  selector: 'form-draft-list',
  standalone: true,
  imports: [IonHeader, IonContent, IonList, IonItem, IonLabel, IonNote, NavigationBarModule, TranslatePipe],
  template: `
    <ion-header>
      <navigation-bar [title]="'page_headers.draft' | translate" [showCloseButton]="true" [showScanButton]="false" (onBack)="close()"></navigation-bar>
    </ion-header>
    <ion-content>
      <ion-list data-testid="draft-list">
        @for (item of items; track $index) {
          <ion-item button="true" detail="false" class="draft-row" (click)="open(item)">
            <ion-label>{{ item.name }}</ion-label>
            <ion-note slot="end">{{ relative(item.lastUpdated) }}</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class FormDraftListComponent implements ViewDidEnter {
  static readonly componentId = 'FormDraftListComponent';
  /** Names the dialog for assistive technology (see namedDialogOptions). */
  static readonly dialogTitleKey = 'page_headers.draft';

  private readonly modalController = inject(ModalController);

  @Input() forms: EditedFormItem[] = [];

  /** The entries shown, newest first. */
  items: EditedFormItem[] = [];

  /**
   * The order is taken once per entry, so a list assigned to `forms` later shows only after the
   * next entry.
   */
  ionViewDidEnter(): void {
    this.items = sortNewestFirst(this.forms);
  }

  /** How long ago, such as "5 minutes ago". */
  relative(time: number | undefined): string {
    // A missing or zero time gives an empty note. The conversion matters for times held as
    // strings, which dayjs would parse as date text instead of milliseconds.
    return time ? dayjs(Number(time)).fromNow() : '';
  }

  @oneAction()
  open(item: EditedFormItem): Promise<boolean> {
    return this.modalController.dismiss(item.link as Link, undefined, FormDraftListComponent.componentId);
  }

  @oneAction()
  close(): Promise<boolean> {
    return this.modalController.dismiss(undefined, undefined, FormDraftListComponent.componentId);
  }
}

/** A copy ordered by `lastUpdated`, newest first, compared as numbers. */
export function sortNewestFirst(forms: EditedFormItem[] | null | undefined): EditedFormItem[] {
  // The spread keeps the caller's array untouched, as `sort` works in place. For 900 and '10000'
  // the difference is 9100, which puts the later one first. A missing or unreadable time counts as
  // 0 and sinks below real times, equal times keep their order, and a null list gives an empty
  // one.
  return [...(forms ?? [])].sort((a, b) => (Number(b?.lastUpdated) || 0) - (Number(a?.lastUpdated) || 0));
}
