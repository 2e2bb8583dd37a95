import { Component, Input } from '@angular/core';

// Placeholder until the badge lists exist: names whose badges would be listed.
@Component({
  selector: 'public-user-badges',
  standalone: false,
  template: `<div data-testid="public-user-badges" [attr.data-refresh-time]="refreshTime">Badges of {{ username }}</div>`,
})
export class PublicUserBadgesComponent {
  @Input() username: string | undefined;
  @Input() refreshTime: any;
}
