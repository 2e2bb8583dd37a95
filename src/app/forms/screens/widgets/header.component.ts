import { Component, Input } from '@angular/core';

import { Link } from '../../../core/models/link';

// Placeholder until the object header exists: the type and the name of the object.

/** The header of a shown object. */
@Component({
  selector: 'header',
  standalone: true,
  template: `
    <div class="object-header ion-padding-horizontal" data-testid="object-header">
      @if (type) {
        <p class="object-header-type">{{ type }}</p>
      }
      <h2 class="object-header-name">{{ name }}</h2>
    </div>
  `,
})
export class HeaderComponent {
  @Input() type: string | undefined;
  @Input() account: any;
  @Input() name: string | undefined;
  @Input() link: Link | undefined;
}
