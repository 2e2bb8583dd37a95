import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ChannelListPage } from './channel-list.page';

// The channel screens' route table. The details page and the three list pages are loaded on
// first use; the root routing module imports this table too, so the four paths also resolve
// directly under the root.
const routes: Routes = [
  { path: '', component: ChannelListPage },
  {
    path: 'channel-details',
    loadChildren: () =>
      import('../channel-details/channel-details-page.module').then((m) => m.ChannelDetailsPageModule),
  },
  {
    path: 'edited-form-list',
    loadChildren: () =>
      import('../edited-form-list/edited-form-list-page.module').then((m) => m.EditedFormListPageModule),
  },
  {
    path: 'object-list',
    loadChildren: () => import('../object-list/object-list-page.module').then((m) => m.ObjectListPageModule),
  },
  {
    path: 'submitted-form-list',
    loadChildren: () =>
      import('../submitted-form-list/submitted-form-list-page.module').then((m) => m.SubmittedFormListPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChannelListPageRoutingModule {}
