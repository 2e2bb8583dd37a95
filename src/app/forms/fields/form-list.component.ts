/*
 * Edits a field with a single answer, kept as the text in `field.values[0].value`. On start the
 * first record comes from stored values, then prefill, then an empty text that a default may
 * replace. The drop-down is shown only after that, because its binding needs a first record. Later
 * choices pass through `updateField`, which announces them.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';

import { FormService } from '../engine/form.service';
import { dropId, isOptionText, prefillValues } from './choice-options';
import { FieldInitTracker, trackFieldInit } from './field-init-tracker';

/** A drop-down list: one answer, the chosen option's text. */
@Component({
  selector: 'form-list',
  template: `
    <div class="choice-editor" *ngIf="display && field?.showField" [class.disabled-input-fields]="disableInputFields">
      <ng-container *ngIf="!field.readonly; else locked">
        <ion-select
          class="choice-select"
          interface="popover"
          [placeholder]="'select' | translate"
          [attr.aria-label]="field?.name"
          [(ngModel)]="field.values[0].value"
          [disabled]="disableInputFields"
          (ionChange)="updateField()"
        >
          <ion-select-option *ngFor="let option of field.primaryValues" [value]="option.value?.value" [disabled]="!option.active || disableInputFields">{{ option.value?.value }}</ion-select-option>
        </ion-select>
      </ng-container>
      <ng-template #locked><p class="choice-locked">{{ field.values?.[0]?.value }}</p></ng-template>
    </div>
  `,
  styleUrls: ['./choice-editors.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormListComponent implements OnInit {
  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * Null when no tracker is provided; `trackFieldInit` is handed it either way.
   */
  private readonly inits = inject(FieldInitTracker, { optional: true });
  private readonly formService = inject(FormService);

  @Input() field: any;
  @Input() primaryValues: any;
  @Input() formValues: Record<string, any>;
  @Input() setDefaultValue = true;
  @Input() disableInputFields: boolean;
  /** A new value when the field was changed in place elsewhere (rules, validation, a lookup's fill). */
  @Input() revision = 0;
  @Output() fieldChanged = new EventEmitter<boolean>();

  display = false;

  /**
   * `start` is asynchronous and the component is OnPush, so the view must be marked once it
   * settles or the finished field might not be drawn.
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
    if (this.primaryValues && field.category?.name === 'Type') {
      field.primaryValues = this.primaryValues;
    }
    const options: any[] = field.primaryValues ?? [];
    // Replaces each raw `active` value in place with the result of `isActive`, which the template
    // then uses to disable options.
    options.forEach((o) => (o.active = this.formService.isActive(o.active)));
    const prefill = prefillValues(this.formValues, field);
    // Prefill locks the field even when stored values exist. Those values are still kept, and the
    // locked view shows them.
    if (prefill) {
      field.readonly = true;
    }
    if (field.values?.length) {
      // kept as they are
    } else if (prefill) {
      field.values = [{ value: prefill[0]?.value }];
      this.fieldChanged.emit(true);
    } else {
      field.values = [{ value: '' }];
      if (this.setDefaultValue) {
        const defaults = (await this.formService.getDefaultValues(field)) ?? [];
        // Takes the first default that `isOptionText` accepts. If the first of two is rejected and
        // the second accepted, the second is stored; if none is accepted, the answer stays '' and
        // nothing is announced.
        const match = defaults.find((d: any) => isOptionText(options, d?.value));
        if (match) {
          field.values[0].value = match.value;
          this.fieldChanged.emit(true);
        }
      }
    }
    // Set last, since the template reads `field.values[0].value` without a guard and would fail on
    // a field that has no record yet.
    this.display = true;
  }

  updateField(): void {
    const record = this.field.values[0];
    dropId(record);
    // The emitter is synchronous, so listeners run before the error message is cleared on the next
    // line.
    this.fieldChanged.emit(true);
    record.errorMessage = null;
  }
}
