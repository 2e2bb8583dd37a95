import { NgModule } from '@angular/core';

import { AccessModule } from '../../../core/access/access.module';
import { NavigationBarModule } from '../../base-page/navigation-bar.module';
import { MorePageRoutingModule } from './more-page-routing.module';

export { MfaType } from '../../../core/security/mfa-type';

/** The more menu, the usage settings, the expert tools and the two-factor pages under "/more". */
@NgModule({
  // The own routing module comes first: the modules after it bring child routes of their own.
  imports: [MorePageRoutingModule, NavigationBarModule, AccessModule],
  exports: [MorePageRoutingModule],
})
export class MorePageModule {}
