import { Component, Input } from '@angular/core';

/**
 * One resource value (image, video or document).
 * Placeholder until the resource viewer exists: shows the file's name.
 */
@Component({
  selector: 'resource',
  standalone: false,
  template: `@if (valueObject) {
    <span class="resource-placeholder">{{ valueObject.filename ?? valueObject.name ?? '' }}</span>
  }`,
})
export class ResourceComponent {
  @Input() valueObject: any;
  @Input() link: any;
  @Input() download = false;
  @Input() zoomImage = false;
  @Input() showResourceTitle = false;
  @Input() isBadgeResource = false;
}
