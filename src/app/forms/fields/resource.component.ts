import { Component, Input } from '@angular/core';

import { Link } from '../../core/models/link';

const IMAGE_EXTENSIONS = ['gif', 'jpeg', 'jpg', 'png', 'tif', 'tiff'];

// Placeholder until the resource viewers exist: an image value is shown from its server address,
// any other value as its file name.

/** Shows one resource value (image, video or document). */
@Component({
  selector: 'resource',
  standalone: false,
  template: `
    @if (valueObject) {
      @if (isImage) {
        <img data-testid="resource-image" [src]="valueObject.url" alt="" style="max-width: 100%" />
      } @else {
        <span data-testid="resource-file">{{ valueObject.filename ?? valueObject.name }}</span>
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

  get isImage(): boolean {
    const name = String(this.valueObject?.filename ?? this.valueObject?.url ?? '');
    const ext = name.split('?')[0].split('.').pop()?.toLowerCase() ?? '';
    return IMAGE_EXTENSIONS.includes(ext) || !this.valueObject?.filename;
  }
}
