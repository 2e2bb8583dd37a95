/*
 * Routes the module's empty path to MessagePage, so loading the module opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { MessagePage } from './message.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MessagePage }])],
  exports: [RouterModule],
})
export class MessagePageModule {}
