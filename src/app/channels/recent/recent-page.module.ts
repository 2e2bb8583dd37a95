import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { stubRoute } from '../../shell/pages/stub-page/stub-route';

@NgModule({
  imports: [
    RouterModule.forChild([
      stubRoute('', 'RecentPage', { tabRoot: true }),
    ]),
  ],
  exports: [RouterModule],
})
export class RecentPageModule {}
