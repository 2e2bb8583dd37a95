import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { onDemand } from '../../core/on-demand/on-demand';
import { ChannelListPage } from './channel-list.page';

// The channel screens' route table. The details page and the three list pages are loaded on
// first use; the root routing module imports this table too, so the four paths also resolve
// directly under the root.
const routes: Routes = [
  { path: '', component: ChannelListPage },
  {
    path: 'channel-details',
    loadChildren: onDemand(
      () => import('../channel-details/channel-details-page.module'),
      (m) => m.ChannelDetailsPageModule,
    ),
  },
  {
    path: 'edited-form-list',
    loadChildren: onDemand(
      () => import('../edited-form-list/edited-form-list-page.module'),
      (m) => m.EditedFormListPageModule,
    ),
  },
  {
    path: 'object-list',
    loadChildren: onDemand(() => import('../object-list/object-list-page.module'), (m) => m.ObjectListPageModule),
  },
  {
    path: 'submitted-form-list',
    loadChildren: onDemand(
      () => import('../submitted-form-list/submitted-form-list-page.module'),
      (m) => m.SubmittedFormListPageModule,
    ),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChannelListPageRoutingModule {}
