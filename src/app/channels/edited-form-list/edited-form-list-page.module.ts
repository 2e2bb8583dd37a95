import { NgModule } from '@angular/core';

import { UserComponentsModule } from '../../profile/user-components/user-components.module';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { PipesModule } from '../../shell/pipes/pipes.module';
import { ChannelHeaderModule } from '../channel-header/channel-header.module';
import { LIST_PAGE_IMPORTS } from '../shared/list-page-imports';
import { EditedFormListPageRoutingModule } from './edited-form-list-page-routing.module';
import { EditedFormListPage } from './edited-form-list.page';

/** A channel's drafts, submissions and shared submissions. */
@NgModule({
  declarations: [EditedFormListPage],
  imports: [
    EditedFormListPageRoutingModule,
    ...LIST_PAGE_IMPORTS,
    NavigationBarModule,
    ChannelHeaderModule,
    PipesModule,
    UserComponentsModule,
  ],
})
export class EditedFormListPageModule {}
