import { Component, Input } from '@angular/core';

// Placeholder until the form widgets exist: the banner's message as text.

/** An extra banner of the channel for a form. */
@Component({
  selector: 'form-banner-message',
  standalone: true,
  template: `
    @if (additionalBanner) {
      <div class="form-banner ion-padding-horizontal" data-testid="form-banner">{{ $any(additionalBanner)?.message ?? '' }}</div>
    }
  `,
})
export class FormBannerMessageComponent {
  @Input() additionalBanner: unknown;
}
