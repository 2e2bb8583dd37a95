import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { stubRoute } from '../../shell/pages/stub-page/stub-route';

@NgModule({
  imports: [
    RouterModule.forChild([
      stubRoute('', 'ActivityPage', { tabRoot: true }),
      stubRoute('activity-detail', 'ActivityDetailPage'),
      stubRoute('activity-form-submission-list', 'ActivityFormSubmissionListPage'),
      stubRoute('activity-task-list', 'ActivityTaskListPage'),
    ]),
  ],
  exports: [RouterModule],
})
export class ActivityPageModule {}
