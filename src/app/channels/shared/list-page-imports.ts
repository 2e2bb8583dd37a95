/*
 * Gathers the Angular, Ionic and translation pieces that list pages share into one array for their
 * imports. Loading this file also registers the icons, so a page that takes the array has them
 * without a call of its own. Something added to the array becomes available to the templates of
 * all its users.
 */
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { downloadOutline, eyeOffOutline, warningOutline } from 'ionicons/icons';

import { IconNameDirective } from '../../core/a11y/icon-name.directive';

// Runs when the file is first loaded, ahead of the pages that import it. Each key is the name an
// ion-icon uses, written with hyphens, while the imported constant is in camel case.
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
  IonIcon, IconNameDirective,
  IonSpinner,
  IonSearchbar,
  IonToggle,
  IonThumbnail,
  TranslatePipe,
];
