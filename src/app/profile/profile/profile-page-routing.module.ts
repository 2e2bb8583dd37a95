import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { onDemand } from '../../core/on-demand/on-demand';
import { ProfileDetailPage } from './profile-detail.page';
import { ProfileEditComponent } from './profile-edit.component';
import { ProfilePage } from './profile.page';
import { SectionFieldListComponent } from './section-field-list.component';

const routes: Routes = [
  { path: '', component: ProfilePage },
  { path: 'detail', component: ProfileDetailPage },
  { path: 'profile-edit', component: ProfileEditComponent },
  { path: 'section-field-list', component: SectionFieldListComponent },
  {
    path: 'induction-voc',
    loadChildren: onDemand(() => import('../induction-voc/induction-voc-page.module'), (m) => m.InductionVocPageModule),
  },
];

/**
 * The routes of the profile screens. A module of its own, imported before the modules whose
 * routes the profile module also takes in, so that these paths (the empty one above all) win.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ProfilePageRoutingModule {}
