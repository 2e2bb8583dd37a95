import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { DirectivesModule } from '../../shell/directives/directives.module';
import { PipesModule } from '../../shell/pipes/pipes.module';
import { UserLabelComponent } from './user-label.component';

/** The user components (user label, search, pickers, connections) shared by the screens. */
@NgModule({
  declarations: [UserLabelComponent],
  imports: [CommonModule, FormsModule, NavigationBarModule, PipesModule, DirectivesModule, TranslatePipe],
  exports: [UserLabelComponent],
})
export class UserComponentsModule {}
