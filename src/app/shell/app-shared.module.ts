import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

import { UserComponentsModule } from '../profile/user-components/user-components.module';

/** Modules that the root module shares with its own declarations. */
@NgModule({
  imports: [CommonModule, TranslatePipe, UserComponentsModule, FormsModule],
  exports: [CommonModule, TranslatePipe, UserComponentsModule, FormsModule],
})
export class AppSharedModule {}
