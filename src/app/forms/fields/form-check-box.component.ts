import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';

import { Link } from '../../core/models/link';
import { FormService } from '../engine/form.service';
import { copyRecord, dropId, optionText, prefillValues } from './choice-options';
import { FieldInitTracker, trackFieldInit } from './field-init-tracker';

/** Check boxes: one answer per option, ticked or not, with an optional maximum of ticks. */
@Component({
  selector: 'form-check-box',
  template: `
    <div class="choice-editor" *ngIf="display && field?.showField">
      <label *ngFor="let value of field.values; let i = index" class="choice-row" [class.choice-inactive]="field.primaryValues?.[i]?.active === false">
        <input
          type="checkbox"
          class="choice-box"
          [checked]="!!value.selected"
          [disabled]="!isSelectable(i) || disableInputFields"
          (change)="onToggle(i, $event)"
        />
        <resource *ngIf="field.primaryValues?.[i]?.valueResource; else text" [valueObject]="field.primaryValues[i].valueResource" [link]="link" [download]="true" [zoomImage]="false" [showResourceTitle]="false" [viewName]="false"></resource>
        <ng-template #text><span class="choice-text">{{ value.value }}</span></ng-template>
      </label>
    </div>
  `,
  styleUrls: ['./choice-editors.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormCheckBoxComponent implements OnInit {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly inits = inject(FieldInitTracker, { optional: true });
  private readonly formService = inject(FormService);

  @Input() field: any;
  @Input() formValues: Record<string, any>;
  @Input() link: Link;
  @Input() setDefaultValue = true;
  @Input() disableInputFields: boolean;
  /** A new value when the field was changed in place elsewhere (rules, validation, a lookup's fill). */
  @Input() revision = 0;
  @Output() fieldChanged = new EventEmitter<boolean>();

  display = false;
  valueSelectable: boolean[] = [];

  ngOnInit(): Promise<void> {
    return trackFieldInit(
      this.inits,
      this.start().finally(() => this.changeDetector.markForCheck()),
    );
  }

  /** Fills in the first answers: stored ones, prefill, or empty ones and defaults. */
  private async start(): Promise<void> {
    const field = this.field;
    const texts: any[] = (prefillValues(this.formValues, field) ?? []).map((v) => v?.value);
    if (texts.length) {
      field.readonly = true;
    }
    const options: any[] = field.primaryValues ?? [];
    options.forEach((o) => (o.active = this.formService.isActive(o.active)));
    this.valueSelectable = options.map((o) => (field.readonly ? false : !!o.active));
    if (!field.values || field.values.length < options.length) {
      // A shorter list (the options changed since it was stored) is rebuilt; its ticks are kept.
      const kept = (field.values ?? []).filter((v: any) => v?.selected).map((v: any) => v?.value);
      field.values = options.map((o) => ({ ...copyRecord(o.value ?? {}), selected: false }));
      if (this.setDefaultValue) {
        const defaults = (await this.formService.getDefaultValues(field)) ?? [];
        texts.push(...defaults.map((d: any) => d?.value));
        field.values.forEach((v: any) => {
          if (texts.includes(v.value)) {
            v.selected = true;
            this.updateField(v);
          }
        });
      }
      field.values.forEach((v: any) => {
        if (!v.selected && kept.includes(v.value)) {
          v.selected = true;
          if (!field.errorMessage) this.updateField(v);
        }
      });
    } else if (!field.errorMessage) {
      field.values.filter((v: any) => v?.selected).forEach((v: any) => this.updateField(v));
    }
    this.updateValueSelectable();
    this.display = true;
  }

  onToggle(index: number, event: Event): void {
    const value = this.field.values[index];
    value.selected = (event.target as HTMLInputElement).checked;
    this.updateField(value);
  }

  updateField(value: any): void {
    this.updateValueSelectable();
    this.fieldChanged.emit(true);
    (this.field.values ?? []).forEach((v: any) => v && (v.errorMessage = null));
    dropId(value);
  }

  updateValueSelectable(): void {
    const max = this.field?.max;
    if (max === undefined || max === null || max === '') {
      return;
    }
    const ticked = (this.field.values ?? []).filter((v: any) => v?.selected).length;
    const options: any[] = this.field.primaryValues ?? [];
    this.valueSelectable = options.map(
      (o, i) => !this.field.readonly && !!o.active && (!!this.field.values?.[i]?.selected || ticked < Number(max)),
    );
  }

  isSelectable(index: number): boolean {
    return index < this.valueSelectable.length ? this.valueSelectable[index] : false;
  }

  text(option: any): any {
    return optionText(option);
  }
}
