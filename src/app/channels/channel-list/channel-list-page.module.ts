import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { stubRoute } from '../../shell/pages/stub-page/stub-route';

@NgModule({
  imports: [
    RouterModule.forChild([
      stubRoute('', 'ChannelListPage', { title: 'Channels', tabRoot: true }),
      stubRoute('edited-form-list', 'EditedFormListPage'),
      stubRoute('object-list', 'ObjectListPage'),
      stubRoute('submitted-form-list', 'SubmittedFormListPage'),
      stubRoute('channel-details', 'ChannelDetailsPage'),
    ]),
  ],
  exports: [RouterModule],
})
export class ChannelListPageModule {}
