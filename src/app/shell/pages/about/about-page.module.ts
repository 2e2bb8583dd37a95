import { NgModule } from '@angular/core';

import { NavigationBarModule } from '../../base-page/navigation-bar.module';
import { AboutPageRoutingModule } from './about-page-routing.module';

/** The about page of "/about" and its document dialog. */
@NgModule({
  imports: [AboutPageRoutingModule, NavigationBarModule],
  exports: [AboutPageRoutingModule],
})
export class AboutPageModule {}
