import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';

import { addIcons } from 'ionicons';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';

import { Link } from '../../core/models/link';
import { FormService } from '../engine/form.service';
import { dropId, isOptionText, prefillValues } from './choice-options';
import { FieldInitTracker, trackFieldInit } from './field-init-tracker';

addIcons({ 'radio-button-on': radioButtonOn, 'radio-button-off': radioButtonOff });

/** A scale: one answer, the chosen point's text, between two end labels. */
@Component({
  selector: 'form-scale',
  template: `
    <div class="choice-editor scale-editor" *ngIf="field?.showField" [class.disabled-input-fields]="disableInputFields">
      <table class="choice-table">
        <tr>
          <td></td>
          <td *ngFor="let option of field.primaryValues" class="choice-head">
            <resource *ngIf="option.valueResource; else text" [valueObject]="option.valueResource" [link]="link" [download]="true" [zoomImage]="false" [showResourceTitle]="false" [viewName]="false"></resource>
            <ng-template #text>{{ option.value?.value }}</ng-template>
          </td>
          <td></td>
        </tr>
        <tr>
          <td class="scale-end scale-low">
            <resource *ngIf="field.secondaryValues?.[0]?.valueResource; else low" [valueObject]="field.secondaryValues[0].valueResource" [link]="link" [download]="true" [zoomImage]="false" [showResourceTitle]="false" [viewName]="false"></resource>
            <ng-template #low>{{ field.secondaryValues?.[0]?.value?.value }}</ng-template>
          </td>
          <td *ngFor="let option of field.primaryValues" class="choice-cell" (click)="onCell(option)">
            <ion-icon
              [name]="option.active && field.values?.[0]?.value === option.value?.value ? 'radio-button-on' : 'radio-button-off'"
              [class.icon-silver]="field.readonly || !option.active"
              [class.icon-dark]="!field.readonly && option.active"
            ></ion-icon>
          </td>
          <td class="scale-end scale-high">
            <resource *ngIf="field.secondaryValues?.[1]?.valueResource; else high" [valueObject]="field.secondaryValues[1].valueResource" [link]="link" [download]="true" [zoomImage]="false" [showResourceTitle]="false" [viewName]="false"></resource>
            <ng-template #high>{{ field.secondaryValues?.[1]?.value?.value }}</ng-template>
          </td>
        </tr>
      </table>
    </div>
  `,
  styleUrls: ['./choice-editors.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormScaleComponent implements OnInit {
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
    if (prefill) {
      field.readonly = true;
    }
    if (field.values?.length) {
      return;
    }
    if (prefill) {
      field.values = prefill;
      return;
    }
    field.values = [{ value: '' }];
    if (this.setDefaultValue) {
      const defaults = (await this.formService.getDefaultValues(field)) ?? [];
      const match = defaults.find((d: any) => isOptionText(options, d?.value));
      if (match) {
        field.values[0].value = match.value;
      }
    }
  }

  onCell(option: any): void {
    if (this.disableInputFields) return;
    this.changeSelection(option?.value?.value, option?.active);
  }

  changeSelection(text: any, active: any): void {
    const record = this.field.values?.[0];
    dropId(record);
    if (this.field.readonly || !active) return;
    if (!this.field.values?.length) this.field.values = [{ value: '' }];
    this.field.values[0].value = text;
    this.field.values[0].errorMessage = null;
    this.fieldChanged.emit(true);
  }
}
