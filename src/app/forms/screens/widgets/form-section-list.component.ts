/*
 * Renders a modal list of form sections and hands the tapped one back as the result of the modal.
 * On init the error ids are folded into a count per section, and the template asks that map, row
 * by row, whether to draw the red dot. The two ways out, a tap on a row and Cancel, dismiss the
 * modal under the same exported id, the first with the section as data and the second with null.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../core/overlays/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { oneAction } from '../../../core/one-action';

/** The modal id under which the section list opens and closes. */
export const FORM_SECTION_LIST_COMPONENT_ID = 'com.brevanta.app.formSectionList';

/** The list that "Jump to..." opens: the sections to jump to, those with errors marked red. */
@Component({
  selector: 'form-section-list',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonFooter, IonButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'form.jump_to_section' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="ion-padding-horizontal section-list-label">{{ 'form.choose_a_section_to_jump_to' | translate }}</p>
      <ion-list data-testid="section-list">
        @for (section of sections; track $index; let last = $last) {
          <ion-item button="true" detail="false" [lines]="last ? 'none' : 'full'" class="section-list-row" (click)="didSelectedSection(section)">
            @if (sectionContainsErrors(section)) {
              <span slot="start" class="section-error-dot" data-testid="section-error-dot"></span>
            }
            <ion-label>{{ section?.name }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" fill="clear" id="section-list-cancel" (click)="didTapCancel()">{{ 'buttons.cancel' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: [
    `
      .section-error-dot {
        display: inline-block;
        width: 10px;
        height: 10px;
        border-radius: 50%;
        margin-right: 8px;
        background: var(--ion-color-danger, #c5000f);
      }
    `,
  ],
})
export class FormSectionListComponent implements OnInit {
  private readonly modalController = inject(ModalController);

  @Input() sections: any[] = [];
  @Input() sectionIdsWithErrors: any[] = [];

  /** Section id -> its number of errors. */
  errorCounts = new Map<string, number>();

  /**
   * The counts are taken here and not on input changes, so ids bound after init do not move the
   * dots. The ids [12, 12, 12] give the single entry '12' -> 3; null or undefined ids leave the
   * map empty.
   */
  ngOnInit(): void {
    this.errorCounts = new Map();
    for (const id of this.sectionIdsWithErrors ?? []) {
      // Keys are strings so that 12 and '12' count for the same section; sectionContainsErrors has
      // to convert the id in the same way.
      const key = String(id);
      this.errorCounts.set(key, (this.errorCounts.get(key) ?? 0) + 1);
    }
  }

  /**
   * An id that is not in the map counts as 0 and gives false. A null section is looked up as
   * 'undefined' instead of throwing.
   */
  sectionContainsErrors(section: any): boolean {
    return (this.errorCounts.get(String(section?.id)) ?? 0) > 0;
  }

  @oneAction()
  didSelectedSection(section: any): Promise<boolean> {
    // The whole section object goes back, not its id, which also sets a choice apart from the null
    // of Cancel.
    return this.modalController.dismiss(section, undefined, FORM_SECTION_LIST_COMPONENT_ID);
  }

  @oneAction()
  didTapCancel(): Promise<boolean> {
    return this.modalController.dismiss(null, undefined, FORM_SECTION_LIST_COMPONENT_ID);
  }
}
