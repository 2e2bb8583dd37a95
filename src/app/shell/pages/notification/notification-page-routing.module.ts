/*
 * Gives the router one child route, built by stubRoute for the empty path with tabRoot set.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { stubRoute } from '../stub-page/stub-route';

@NgModule({
  imports: [RouterModule.forChild([stubRoute('', 'NotificationPage', { tabRoot: true })])],
  exports: [RouterModule],
})
export class NotificationPageRoutingModule {}
