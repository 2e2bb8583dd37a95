import { NgModule } from '@angular/core';

import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { PipesModule } from '../../shell/pipes/pipes.module';
import { ChannelHeaderModule } from '../channel-header/channel-header.module';
import { LIST_PAGE_IMPORTS } from '../shared/list-page-imports';
import { SubmittedFormListPageRoutingModule } from './submitted-form-list-page-routing.module';
import { SubmittedFormListPage } from './submitted-form-list.page';

/** A channel's outbox. */
@NgModule({
  declarations: [SubmittedFormListPage],
  imports: [SubmittedFormListPageRoutingModule, ...LIST_PAGE_IMPORTS, NavigationBarModule, ChannelHeaderModule, PipesModule],
})
export class SubmittedFormListPageModule {}
