import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';

import { IconNameDirective } from '../../core/a11y/icon-name.directive';
import { searchOutline } from '../../shell/first-screen-icons';

addIcons({ 'search-outline': searchOutline });

/**
 * The Channels tab's search field: a plain search input in the look of the kit's search bar. The
 * kit's search bar (and the forms code it brings) is not part of the first screen's code; this
 * field needs nothing but the input. Enter hands the input to `search`.
 */
@Component({
  selector: 'channel-search-field',
  standalone: true,
  imports: [IonIcon, IconNameDirective],
  template: `<label class="field">
    <ion-icon name="search-outline"></ion-icon>
    <input
      #input
      type="search"
      enterkeyhint="search"
      autocomplete="off"
      [attr.id]="inputId"
      [attr.placeholder]="placeholder"
      [attr.aria-label]="placeholder"
      (keyup.enter)="search.emit(input)"
    />
  </label>`,
  styles: [
    `
      :host {
        display: block;
        padding: 8px 12px;
      }
      .field {
        display: flex;
        align-items: center;
        gap: 8px;
        min-height: 40px;
        padding: 0 12px;
        border-radius: 10px;
        background: var(--ion-color-step-50, var(--ion-background-color-step-50, rgba(118, 118, 128, 0.12)));
        color: var(--ion-text-color, #000);
      }
      ion-icon {
        flex: none;
        font-size: 20px;
        color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666));
      }
      input {
        flex: 1;
        min-width: 0;
        height: 40px;
        border: 0;
        outline: none;
        background: transparent;
        color: inherit;
        font: inherit;
        font-size: 16px;
      }
    `,
  ],
})
export class ChannelSearchFieldComponent {
  @Input() placeholder = 'Search';
  @Input() inputId: string | undefined;
  /** Enter in the field: the input element, whose `value` is the text. */
  @Output() readonly search = new EventEmitter<HTMLInputElement>();
}
