import { Component, Input } from '@angular/core';

/** The community feed of the signed-in user; reloads its first page for every new `refreshTime`. */
@Component({
  selector: 'activity-feeds',
  standalone: false,
  template: `<div data-testid="activity-feeds" [attr.data-refresh-time]="refreshTime"></div>`,
})
export class ActivityFeedsComponent {
  /** Epoch milliseconds of the last refresh request; 0 asks for nothing. */
  @Input() refreshTime = 0;
}
