import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { stubRoute } from '../../shell/pages/stub-page/stub-route';
import { WalkthroughModule } from '../../shell/walkthrough/walkthrough.module';

@NgModule({
  imports: [
    WalkthroughModule,
    RouterModule.forChild([
      stubRoute('', 'ContentPage'),
    ]),
  ],
  exports: [RouterModule],
})
export class ContentPageModule {}
