import { NgModule } from '@angular/core';

import { CommonSharedModule } from '../../shell/base-page/common-shared.module';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { AccessRoutingModule } from './access-routing.module';

/** The access screens: login and sign-up as pages, the new-password and e-mail confirmation pages. */
@NgModule({
  // The own routing module comes first: the navigation bar's module brings a child route of its own.
  imports: [AccessRoutingModule, NavigationBarModule, CommonSharedModule],
  exports: [AccessRoutingModule],
})
export class AccessModule {}
