import { NgModule } from '@angular/core';

import { MorePageRoutingModule } from './more-page-routing.module';

@NgModule({
  imports: [MorePageRoutingModule],
  exports: [MorePageRoutingModule],
})
export class MorePageModule {}
