/*
 * Renders one answer in a shape chosen by its type name and its field's name: text lines, a main
 * text with a secondary one, a contact link or a formatted date. On init the secondary text is
 * looked up once and written into the answer object. The rest is derived by getters whenever the
 * view is checked, so they hold no state that could go stale.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { callOutline, linkOutline, mailOutline } from 'ionicons/icons';

import { FormService } from '../../engine/form.service';
import { LinkOpenService } from '../../../shell/links/link-open.service';
import { getDate, isOpenableUrl, isScored, mailtoHref, telHref } from './object-field-state';
import { oneAction } from '../../../core/one-action';

// Registers the contact icons by the names the template uses; the two score icons are registered
// in object-field.component.ts.
addIcons({ 'call-outline': callOutline, 'mail-outline': mailOutline, 'link-outline': linkOutline });

const DATE_TYPES = ['Date', 'Time', 'Date and time'];
/**
 * Compared with the field's own name, whereas `DATE_TYPES` is compared with the name of the
 * value's type.
 */
const CONTACT_NAMES = ['Phone', 'Email', 'Website'];
/**
 * Keys must match `DATE_TYPES` exactly, because `datePattern` looks up by the same type name. With
 * the `Time` pattern, 14:05 shows as "2:05 PM" in an English locale.
 */
const DATE_PATTERNS: Record<string, string> = {
  Date: 'MMM d, yyyy',
  Time: 'h:mm a',
  'Date and time': 'MMM d, yyyy @ h:mm a',
};

/** One answer of a text-like field: its lines, a lookup's secondary text, a contact link or a date. */
@Component({
  selector: 'submitted-text-area',
  template: `
    @if (showMainText) {
      @if (hasLookup) {
        <p class="text-line">
          <span>{{ valueObject?.value }}</span>
          <small class="secondary-value">{{ valueObject?.secondaryValue }}</small>
          @if (showScore) {
            <ng-container *ngTemplateOutlet="scoreMark"></ng-container>
          }
        </p>
      } @else {
        @for (line of lines; track $index) {
          <p class="text-line">
            <span>{{ line }}</span>
            @if (showScore) {
              <ng-container *ngTemplateOutlet="scoreMark"></ng-container>
            }
          </p>
        }
      }
    }
    @if (field?.name === 'Phone') {
      <p class="contact-line"><ion-icon name="call-outline"></ion-icon> <a [href]="tel">{{ valueObject?.value }}</a></p>
    }
    @if (field?.name === 'Email') {
      <p class="contact-line"><ion-icon name="mail-outline"></ion-icon> <a [href]="mailto">{{ valueObject?.value }}</a></p>
    }
    @if (field?.name === 'Website') {
      <p class="contact-line">
        <ion-icon name="link-outline"></ion-icon>
        @if (openable) {
          <a class="website openable" (click)="openUrl(valueObject?.value)">{{ valueObject?.value }}</a>
        } @else {
          <span class="website plain">{{ valueObject?.value }}</span>
        }
      </p>
    }
    @if (dateType) {
      <p class="date-line">{{ date ? (date | date: datePattern) : '' }}</p>
    }
    <ng-template #scoreMark>
      @if (correct) {
        <ion-icon class="score-mark score-correct" name="checkmark-circle" color="success" [aria-label]="'a11y.correct' | translate"></ion-icon>
      } @else {
        <ion-icon class="score-mark score-incorrect" name="close-circle" color="danger" [aria-label]="'a11y.incorrect' | translate"></ion-icon>
      }
    </ng-template>
  `,
  styles: [
    ':host { display: block; } p { margin: 0 0 4px; white-space: pre-wrap; } .secondary-value { color: var(--ion-color-medium, #92949c); margin-left: 6px; } .score-mark { font-size: 18px; vertical-align: middle; margin-left: 4px; } .website.openable { color: var(--ion-color-primary, #3880ff); cursor: pointer; }',
  ],
  standalone: false,
})
export class SubmittedTextAreaComponent implements OnInit {
  private readonly formService = inject(FormService);
  private readonly linkOpenService = inject(LinkOpenService);

  @Input() valueObject: any;
  @Input() field: any;
  /** The field's value list (read for `showScore`). */
  @Input() valueMap: any;

  ngOnInit(): void {
    try {
      const secondary = this.formService.lookupSecondaryValueInField(this.field, this.valueObject?.value);
      if (secondary !== null && secondary !== undefined && this.valueObject) {
        // Changes the input object in place, so whoever else holds this answer sees the secondary
        // text too. A null or undefined lookup result leaves any existing text as it was, while an
        // empty string overwrites it.
        this.valueObject.secondaryValue = secondary;
      }
    } catch {
      // Without a lookup table there is no secondary text.
    }
  }

  /** The value's own type, or its field's for a value stored without one. */
  get type(): any {
    return this.valueObject?.type ?? this.field?.type;
  }

  get typeName(): string | undefined {
    return this.type?.name;
  }

  get showMainText(): boolean {
    // False without a type, and for dates and contact fields, whose own template blocks show the
    // value; otherwise it would appear twice.
    return !!this.type && !DATE_TYPES.includes(this.typeName as string) && !CONTACT_NAMES.includes(this.field?.name);
  }

  get hasLookup(): boolean {
    try {
      return this.formService.hasLookupValueInField(this.field);
    } catch {
      // A failing lookup counts as none, so the answer still shows through `lines`.
      return false;
    }
  }

  get lines(): any[] {
    const text = this.valueObject?.value;
    // Blank lines are kept: "a\n\nb" gives three entries, the middle one empty. A value that is
    // not a string, such as 5, becomes a single entry unchanged.
    return typeof text === 'string' ? text.split('\n') : [text];
  }

  get showScore(): boolean {
    // Read as a property of the value list itself, not of a single answer, so one flag covers the
    // whole field.
    return !!this.valueMap?.showScore;
  }

  get correct(): boolean {
    return isScored(this.valueObject?.score);
  }

  get dateType(): boolean {
    return DATE_TYPES.includes(this.typeName as string);
  }

  get datePattern(): string {
    // Undefined for other types; the template reads it only inside the `dateType` block.
    return DATE_PATTERNS[this.typeName as string];
  }

  get date(): Date | null {
    // On null the template keeps the date paragraph but leaves it empty.
    return getDate(this.valueObject?.value);
  }

  get tel(): string {
    return telHref(this.valueObject?.value);
  }

  get mailto(): string {
    return mailtoHref(this.valueObject?.value);
  }

  get openable(): boolean {
    return isOpenableUrl(this.valueObject?.value);
  }

  @oneAction()
  async openUrl(url: any): Promise<void> {
    // Checks its own argument with the test that `openable` uses to choose between link and plain
    // text, so a call from elsewhere is held to the same rule.
    if (isOpenableUrl(url)) {
      await this.linkOpenService.openLinkUrl(url.trim());
    }
  }
}
