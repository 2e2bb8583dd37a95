import { Component, Input, inject } from '@angular/core';
import { IonContent, IonItem, IonLabel, IonList, ModalController } from '@ionic/angular';

export const FORM_SECTION_LIST_COMPONENT_ID = 'com.brevanta.app.formSectionList';

// Placeholder until the form widgets exist: the section names; a tap closes with that section.

/** The list of a form's sections, to jump to one. */
@Component({
  selector: 'form-section-list',
  standalone: true,
  imports: [IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-content>
      <ion-list>
        @for (section of sections; track $index) {
          <ion-item button (click)="didSelectedSection(section)"><ion-label>{{ section?.name }}</ion-label></ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class FormSectionListComponent {
  private readonly modalController = inject(ModalController);

  @Input() sections: any[] = [];
  @Input() sectionIdsWithErrors: any[] = [];

  didSelectedSection(section: any): Promise<boolean> {
    return this.modalController.dismiss(section, undefined, FORM_SECTION_LIST_COMPONENT_ID);
  }
}
