/*
 * Shows ContentPage at the empty child path, directly under the route that loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ContentPage } from './content.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ContentPage }])],
  exports: [RouterModule],
})
export class ContentPageRoutingModule {}
