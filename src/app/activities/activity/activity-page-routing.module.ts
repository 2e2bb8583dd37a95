import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { stubRoute } from '../../shell/pages/stub-page/stub-route';
import { ActivityPage } from './activity.page';

const routes: Routes = [
  { path: '', component: ActivityPage, data: { page: 'ActivityPage' } },
  stubRoute('activity-detail', 'ActivityDetailPage'),
  stubRoute('activity-form-submission-list', 'ActivityFormSubmissionListPage'),
  stubRoute('activity-task-list', 'ActivityTaskListPage'),
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ActivityPageRoutingModule {}
