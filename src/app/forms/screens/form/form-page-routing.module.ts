/*
 * Shows the form page at the module's empty path and tags the route with the page's name.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FormPage } from './form.page';

const routes: Routes = [{ path: '', component: FormPage, data: { page: 'FormPage' } }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FormPageRoutingModule {}
