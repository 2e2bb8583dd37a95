/*
 * Edits a field with several answers, where `field.values` holds the chosen texts directly instead
 * of records. Prefill comes first here and replaces stored values; defaults are asked for only
 * when neither exists. After each selection `updateField` compares a joined text of the answers
 * with the last one seen, so an event that brings the same choice is not announced again.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';

import { FormService } from '../engine/form.service';
import { isOptionText, prefillValues } from './choice-options';
import { FieldInitTracker, trackFieldInit } from './field-init-tracker';

/** A drop-down with several choices: the chosen option texts themselves. */
@Component({
  selector: 'form-multi-list',
  template: `
    <div class="choice-editor" *ngIf="display && field?.showField" [class.disabled-input-fields]="disableInputFields">
      <ng-container *ngIf="!field.readonly; else locked">
        <ion-select
          class="choice-select"
          [multiple]="true"
          [placeholder]="'select' | translate"
          [attr.aria-label]="field?.name"
          [value]="field.values"
          [disabled]="field.editDisabled || disableInputFields"
          (ionChange)="onChosen($event)"
        >
          <ion-select-option *ngFor="let option of field.primaryValues" [value]="option.value?.value" [disabled]="!option.active || disableInputFields">{{ option.value?.value }}</ion-select-option>
        </ion-select>
      </ng-container>
      <ng-template #locked>
        <ul class="choice-locked-list"><li *ngFor="let text of field.values">{{ text }}</li></ul>
      </ng-template>
    </div>
  `,
  styleUrls: ['./choice-editors.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormMultiListComponent implements OnInit {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly inits = inject(FieldInitTracker, { optional: true });
  private readonly formService = inject(FormService);

  @Input() field: any;
  @Input() formValues: Record<string, any>;
  @Input() setDefaultValue = true;
  @Input() disableInputFields: boolean;
  /** A new value when the field was changed in place elsewhere (rules, validation, a lookup's fill). */
  @Input() revision = 0;
  @Output() fieldChanged = new EventEmitter<boolean>();

  display = false;
  /**
   * Joined text of the answers last noted, which `updateField` compares against.
   */
  lastValuesString = '';

  /**
   * Marks the view once the asynchronous start has settled, because an OnPush component would not
   * otherwise be sure to redraw.
   */
  ngOnInit(): Promise<void> {
    return trackFieldInit(
      this.inits,
      this.start().finally(() => this.changeDetector.markForCheck()),
    );
  }

  /** Fills in the first answers: stored ones, prefill, or empty ones and defaults. */
  private async start(): Promise<void> {
    const field = this.field;
    const options: any[] = field.primaryValues ?? [];
    options.forEach((o) => (o.active = this.formService.isActive(o.active)));
    const prefill = prefillValues(this.formValues, field);
    let announce = false;
    let askDefaults = false;
    // Unlike an existing array, which is kept even when empty, prefill overwrites whatever the
    // field held and locks it.
    if (prefill) {
      field.readonly = true;
      // Prefill may hold records or bare texts; both are reduced to texts, so [{ value: 'A' },
      // 'B'] becomes ['A', 'B'].
      field.values = prefill.map((v) => (v && typeof v === 'object' ? v.value : v));
      // A field that already carries an error message is not announced on start.
      announce = !field.errorMessage;
    } else if (field.values) {
      announce = field.values.length > 0 && !field.errorMessage;
    } else {
      field.values = [];
      askDefaults = this.setDefaultValue;
    }
    // Noted before the announcement, so a selection event that merely repeats the starting values
    // is recognised as no change.
    this.lastValuesString = this.getValuesCombinationString(field.values);
    if (announce) {
      this.fieldChanged.emit(true);
    }
    if (askDefaults) {
      const defaults = (await this.formService.getDefaultValues(field)) ?? [];
      // All accepted defaults are kept, in their given order. If none is accepted, the field stays
      // [] and nothing is announced.
      const chosen = defaults.map((d: any) => d?.value).filter((t: any) => isOptionText(options, t));
      if (chosen.length) {
        field.values = chosen;
        this.fieldChanged.emit(true);
      }
    }
    // Set last, so the select is first drawn with its starting values in place.
    this.display = true;
  }

  onChosen(event: any): void {
    const chosen = event?.detail?.value;
    // Normalises the event value to a new array: ['A', 'B'] is copied, a single 'A' becomes ['A'],
    // and null or '' becomes []. The copy keeps the field from sharing its array with the select.
    this.field.values = Array.isArray(chosen) ? [...chosen] : chosen ? [chosen] : [];
    this.updateField();
  }

  /**
   * The new text is stored before the emit, so a listener that leads back here with the same
   * values does not emit again.
   */
  updateField(): void {
    const text = this.getValuesCombinationString(this.field.values);
    if (text !== this.lastValuesString) {
      this.lastValuesString = text;
      this.fieldChanged.emit(true);
    }
  }

  /**
   * Puts a space before each text and joins them: ['A', 'B'] gives ' A B', while a missing or
   * empty list gives ''. Order counts, so ['B', 'A'] is seen as a change.
   */
  getValuesCombinationString(values: any[]): string {
    return (values ?? []).map((v) => ' ' + v).join('');
  }
}
