/*
 * Maps the paths of the activity screens to their pages, with the tab itself on the empty path and
 * the other pages as its siblings. Each route also carries its page's name in its data.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ActivityDetailPage } from '../activity-detail/activity-detail.page';
import { ActivityFormSubmissionListPage } from '../activity-form-submission-list/activity-form-submission-list.page';
import { ActivityTaskListPage } from '../activity-task-list/activity-task-list.page';
import { ActivityPage } from './activity.page';

const routes: Routes = [
  { path: '', component: ActivityPage, data: { page: 'ActivityPage' } },
  { path: 'activity-detail', component: ActivityDetailPage, data: { page: 'ActivityDetailPage' } },
  {
    path: 'activity-form-submission-list',
    component: ActivityFormSubmissionListPage,
    data: { page: 'ActivityFormSubmissionListPage' },
  },
  { path: 'activity-task-list', component: ActivityTaskListPage, data: { page: 'ActivityTaskListPage' } },
];

/**
 * forChild adds these routes to the application's existing router instead of setting up a second
 * one, so the paths are relative to wherever the module is mounted.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ActivityPageRoutingModule {}
