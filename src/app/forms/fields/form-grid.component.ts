import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';

import { addIcons } from 'ionicons';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';

import { Link } from '../../core/models/link';
import { FormService } from '../engine/form.service';
import { dropId, isOptionText, prefillValues } from './choice-options';
import { FieldInitTracker, trackFieldInit } from './field-init-tracker';

addIcons({ 'radio-button-on': radioButtonOn, 'radio-button-off': radioButtonOff });

/** A grid: one answer per row, the text of the column chosen in that row. */
@Component({
  selector: 'form-grid',
  template: `
    <div class="choice-editor grid-editor" *ngIf="field?.showField" [class.disabled-input-fields]="disableInputFields">
      <table class="choice-table">
        <tr>
          <td></td>
          <td *ngFor="let column of field.primaryValues" class="choice-head">
            <resource *ngIf="column.valueResource; else text" [valueObject]="column.valueResource" [link]="link" [download]="true" [zoomImage]="false" [showResourceTitle]="false" [viewName]="false"></resource>
            <ng-template #text>{{ column.value?.value }}</ng-template>
          </td>
        </tr>
        <tr *ngFor="let row of field.secondaryValues; let r = index" class="grid-row">
          <td class="grid-label">
            <resource *ngIf="row.valueResource; else label" [valueObject]="row.valueResource" [link]="link" [download]="true" [zoomImage]="false" [showResourceTitle]="false" [viewName]="false"></resource>
            <ng-template #label>{{ row.value?.value }}</ng-template>
          </td>
          <td *ngFor="let column of field.primaryValues" class="choice-cell" (click)="onCell(r, column, row)">
            <ion-icon
              [name]="column.active && row.active && field.values?.[r]?.value === column.value?.value ? 'radio-button-on' : 'radio-button-off'"
              [class.icon-silver]="field.readonly || !column.active || !row.active"
              [class.icon-dark]="!field.readonly && column.active && row.active"
            ></ion-icon>
          </td>
        </tr>
      </table>
    </div>
  `,
  styleUrls: ['./choice-editors.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormGridComponent implements OnInit {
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
    const columns: any[] = field.primaryValues ?? [];
    const rows: any[] = field.secondaryValues ?? [];
    columns.forEach((o) => (o.active = this.formService.isActive(o.active)));
    rows.forEach((o) => (o.active = this.formService.isActive(o.active)));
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
    field.values = rows.map(() => ({ value: '' }));
    if (this.setDefaultValue) {
      const installed = field.values;
      const defaults = (await this.formService.getDefaultValues(field)) ?? [];
      defaults.forEach((d: any, r: number) => {
        if (installed[r] && isOptionText(columns, d?.value)) {
          installed[r].value = d.value;
        }
      });
    }
  }

  onCell(rowIndex: number, column: any, row: any): void {
    if (this.disableInputFields) return;
    this.changeSelection(rowIndex, column?.value?.value, !!column?.active && !!row?.active);
  }

  changeSelection(rowIndex: number, text: any, active: boolean): void {
    const record = this.field.values?.[rowIndex];
    dropId(record);
    if (this.field.readonly || !active || !record) return;
    record.value = text;
    this.field.values.forEach((v: any) => v && (v.errorMessage = null));
    this.fieldChanged.emit(true);
  }
}
