import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

import { DirectivesModule } from '../../shell/directives/directives.module';
import { PipesModule } from '../../shell/pipes/pipes.module';
import { UserLabelComponent } from './user-label.component';

/**
 * The user components (label, search, pickers, connections) shared by the page modules. The
 * navigation bar's module is left out: its child route would become a route of every importer,
 * the root routing module among them.
 */
@NgModule({
  declarations: [UserLabelComponent],
  imports: [CommonModule, FormsModule, PipesModule, DirectivesModule, TranslatePipe],
  exports: [UserLabelComponent],
})
export class UserComponentsModule {}
