import { NgModule } from '@angular/core';

import { GestureDirective } from './gesture.directive';

/** The view directives shared by the page modules. */
@NgModule({
  declarations: [GestureDirective],
  exports: [GestureDirective],
})
export class DirectivesModule {}
