import { NgModule } from '@angular/core';

import { FormBannerMessageComponent } from './form-banner-message.component';
import { FormErrorComponent } from './form-error.component';
import { FormSectionListComponent } from './form-section-list.component';
import { FormSuccessMessageComponent } from './form-success-message.component';
import { HeaderComponent } from './header.component';
import { MetadataModalComponent } from './metadata-modal.component';
import { ObjectDownloadComponent } from './object-download.component';
import { ShareFooterComponent } from './share-footer.component';

const WIDGETS = [
  HeaderComponent,
  FormErrorComponent,
  FormBannerMessageComponent,
  FormSuccessMessageComponent,
  FormSectionListComponent,
  ShareFooterComponent,
  MetadataModalComponent,
  ObjectDownloadComponent,
];

/**
 * The widgets shared by the screens that show forms, submissions and pages: the object header,
 * the error, banner and success boxes, the section list, the share footer with its metadata modal
 * and the store-for-offline bar.
 */
@NgModule({
  imports: WIDGETS,
  exports: WIDGETS,
})
export class FormWidgetsModule {}
