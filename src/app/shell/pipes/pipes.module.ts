import { NgModule } from '@angular/core';

import { OrderByPipe } from './order-by.pipe';

/** The view pipes shared by the page modules. */
@NgModule({
  declarations: [OrderByPipe],
  exports: [OrderByPipe],
})
export class PipesModule {}
