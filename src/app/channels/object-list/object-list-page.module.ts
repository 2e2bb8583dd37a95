import { NgModule } from '@angular/core';

import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { PipesModule } from '../../shell/pipes/pipes.module';
import { ChannelHeaderModule } from '../channel-header/channel-header.module';
import { LIST_PAGE_IMPORTS } from '../shared/list-page-imports';
import { ObjectListPageRoutingModule } from './object-list-page-routing.module';
import { ObjectListPage } from './object-list.page';

/** A channel's blank forms and pages. */
@NgModule({
  declarations: [ObjectListPage],
  imports: [ObjectListPageRoutingModule, ...LIST_PAGE_IMPORTS, NavigationBarModule, ChannelHeaderModule, PipesModule],
})
export class ObjectListPageModule {}
