import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NavigationBarComponent } from './navigation-bar.component';

const routes: Routes = [{ path: '', component: NavigationBarComponent }];

/** The bar's child route table; page modules import their own routing module first. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NavigationBarRoutingModule {}
