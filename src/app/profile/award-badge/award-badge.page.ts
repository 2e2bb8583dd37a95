import { Component, Input, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';

// Placeholder until the award page exists: it names its recipient and closes without an award.
@Component({
  selector: 'award-badge',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Award Badge</ion-title>
        <ion-buttons slot="end"><ion-button (click)="close()">Cancel</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-testid="award-badge-page">{{ username }}</ion-content>
  `,
})
export class AwardBadgePage {
  static readonly componentId = 'AwardBadgePage';
  private readonly modalCtrl = inject(ModalController);
  @Input() username: string | undefined;
  @Input() type: string | undefined;
  @Input() accountId: number | undefined;

  close(): void {
    void this.modalCtrl.dismiss(undefined, undefined, AwardBadgePage.componentId);
  }
}
