import { NgModule } from '@angular/core';

import { AccessModule } from '../../../core/access/access.module';
import { CommonSharedModule } from '../../base-page/common-shared.module';
import { NavigationBarModule } from '../../base-page/navigation-bar.module';
import { InvitationPageRoutingModule } from './invitation-page-routing.module';

/** The invitation page of "/invitation". */
@NgModule({
  imports: [InvitationPageRoutingModule, NavigationBarModule, CommonSharedModule, AccessModule],
  exports: [InvitationPageRoutingModule],
})
export class InvitationPageModule {}
