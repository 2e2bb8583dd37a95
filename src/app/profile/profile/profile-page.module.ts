import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { stubRoute } from '../../shell/pages/stub-page/stub-route';

@NgModule({
  imports: [
    RouterModule.forChild([
      stubRoute('', 'ProfilePage', { tabRoot: true }),
      stubRoute('detail', 'ProfileDetailPage'),
      stubRoute('profile-edit', 'ProfileEditComponent'),
      stubRoute('section-field-list', 'SectionFieldListComponent'),
      stubRoute('induction-voc', 'InductionVocPage'),
    ]),
  ],
  exports: [RouterModule],
})
export class ProfilePageModule {}
