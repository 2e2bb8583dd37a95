/*
 * Shows a message in a box: ngOnChanges copies the inputs into the two fields that the template
 * reads, so the text can outlive an emptied input.
 */
import { Component, Input, OnChanges, SimpleChanges } from '@angular/core';

export const ERROR_THEME = 'error-theme';
export const INFO_THEME = 'info-theme';

/** A one-line information or error box; keeps the last non-empty message. */
@Component({
  selector: 'error-info',
  template: `
    @if (infoMessage) {
      <div class="message-block" [ngClass]="messageTheme">{{ infoMessage }}</div>
    }
  `,
  styleUrls: ['./error-info.component.scss'],
  standalone: false,
})
export class ErrorInfoComponent implements OnChanges {
  @Input() message: string;
  @Input() isError: boolean;

  infoMessage = '';
  messageTheme = INFO_THEME;

  ngOnChanges(changes: SimpleChanges): void {
    const newMessage = changes['message']?.currentValue;
    if (newMessage) {
      this.infoMessage = newMessage;
    }
    // Only a change set that carries a true isError gives the error theme; a later change of the
    // message alone gives the info theme.
    this.messageTheme = changes['isError']?.currentValue ? ERROR_THEME : INFO_THEME;
  }
}
