import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonSearchbar,
  IonSpinner,
  IonThumbnail,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { downloadOutline, eyeOffOutline, warningOutline } from 'ionicons/icons';

addIcons({ 'download-outline': downloadOutline, 'eye-off-outline': eyeOffOutline, 'warning-outline': warningOutline });

/** What the channel's list pages import of the framework and the kit. */
export const LIST_PAGE_IMPORTS = [
  CommonModule,
  FormsModule,
  IonHeader,
  IonContent,
  IonFooter,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  IonList,
  IonItem,
  IonItemSliding,
  IonItemOptions,
  IonItemOption,
  IonLabel,
  IonIcon,
  IonSpinner,
  IonSearchbar,
  IonToggle,
  IonThumbnail,
  TranslatePipe,
];
