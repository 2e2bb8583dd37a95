import { Component, Input } from '@angular/core';

import { Link } from '../../core/models/link';

// Placeholder until the resource viewers exist: an image value is shown from its address, any
// other file as its name.
@Component({
  selector: 'resource',
  standalone: false,
  template: `
    @if (valueObject) {
      @if (isImage()) {
        <img class="resource-image" [src]="valueObject.url" [alt]="valueObject.filename || ''" />
      } @else {
        <span class="resource-document">{{ valueObject.filename || valueObject.name || valueObject.url }}</span>
      }
    }
  `,
})
export class ResourceComponent {
  @Input() valueObject: any;
  @Input() link: Link | undefined;
  @Input() download = false;
  @Input() zoomImage = false;
  @Input() showResourceTitle = false;
  @Input() isBadgeResource = false;

  isImage(): boolean {
    const name = String(this.valueObject?.filename ?? this.valueObject?.name ?? '');
    const extension = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
    return !extension || ['gif', 'jpeg', 'jpg', 'png', 'tif', 'tiff'].includes(extension);
  }
}
