import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { IconNameDirective } from '../../core/a11y/icon-name.directive';
import { DocumentResourceComponent } from './document-resource.component';
import { ImageResourceComponent } from './image-resource.component';
import { ImageViewerModalComponent } from './image-viewer-modal.component';
import { ResourceComponent } from './resource.component';
import { VideoResourceComponent } from './video-resource.component';

const VIEWERS = [ResourceComponent, ImageResourceComponent, VideoResourceComponent, DocumentResourceComponent, ImageViewerModalComponent];

/**
 * The resource viewers alone (image, video, document and the full-screen image), for screens that
 * show files without any field editor, so that they do not carry the editors' code.
 */
@NgModule({
  declarations: VIEWERS,
  imports: [CommonModule, TranslatePipe, IonButton, IonContent, IonIcon, IconNameDirective, IonSpinner],
  exports: VIEWERS,
})
export class ResourceViewersModule {}
