import { Component, EventEmitter, Input, OnInit, Output } from '@angular/core';
import dayjs from 'dayjs';

import { AppConstants } from '../../core/app-constants';
import { pickerStartValue } from '../../forms/fields/date-text';
import { BadgeTypeField } from './badge';
import { badgeDateValue, latestPickableDate, tickedOptions } from './badge-field-values';

const DATE_LABEL: Record<string, string> = { DATE: 'MMM DD, YYYY', TIME: 'h:mm A', DATETIME: 'MMM DD, YYYY @ h:mm A' };
const PICKER_SUFFIX: Record<string, string> = { DATE: '-datePicker', TIME: '-timePicker', DATETIME: '-dateTimePicker' };
const PICKER_PRESENTATION: Record<string, string> = { DATE: 'date', TIME: 'time', DATETIME: 'date-time' };

/** The editor of one badge field: one control per field kind; reports the field's value list. */
@Component({
  selector: 'badge-field-input',
  standalone: false,
  templateUrl: './badge-field-input.component.html',
  styles: [
    '.empty-content { color: transparent; } .badge-select-row { cursor: pointer; }',
    'ion-modal.badge-date-modal { --width: 320px; --height: auto; }',
  ],
})
export class BadgeFieldInputComponent implements OnInit {
  @Input() field: BadgeTypeField | undefined;
  @Input() parentId = '';
  @Input() set validationError(error: any) {
    this.storedValidationError = error;
  }
  @Output() valueChanged = new EventEmitter<any[]>();

  storedValidationError: any;
  /** The value list reported: single kinds use its first element. */
  values: any[] = [];
  /** Option text to ticked state, in the order the options were first touched. */
  readonly checkBoxValues = new Map<string, boolean>();
  maxDate = '';

  ngOnInit(): void {
    this.maxDate = latestPickableDate(AppConstants.years_ahead);
  }

  get kind(): string {
    return String(this.field?.type?.type ?? '');
  }

  get pickerId(): string {
    return this.parentId + (PICKER_SUFFIX[this.kind] ?? '-datePicker');
  }

  get presentation(): string {
    return PICKER_PRESENTATION[this.kind] ?? 'date';
  }

  /** The value the picker opens on: the stored one (the picker is built afresh at each opening). */
  get pickerStart(): string | undefined {
    return pickerStartValue(this.values[0]);
  }

  get dateLabel(): string {
    const value = this.values[0];
    if (!value) {
      return '-';
    }
    const parsed = dayjs(value);
    return parsed.isValid() ? parsed.format(DATE_LABEL[this.kind] ?? DATE_LABEL['DATE']) : String(value);
  }

  /** Text, multi-line text and single list: the control's value as the first value. */
  textChanged(value: any): void {
    this.values[0] = value ?? '';
    this.valueChanged.emit(this.values);
  }

  /** "SELECT": the tapped option. */
  optionChosen(text: string): void {
    this.values[0] = text;
    this.valueChanged.emit(this.values);
  }

  /** "MULTISELECT_LIST": the chosen texts, in the list's order. */
  listChanged(chosen: any): void {
    const picked = new Set((Array.isArray(chosen) ? chosen : [chosen]).filter((v) => v !== undefined && v !== null));
    this.values = (this.field?.values ?? []).map((option) => option.value).filter((text) => picked.has(text));
    this.valueChanged.emit(this.values);
  }

  /** "MULTISELECT": a tick or untick; the list is built afresh. */
  checkBoxChanged(text: string, checked: boolean): void {
    this.checkBoxValues.set(text, checked);
    this.values = tickedOptions(this.checkBoxValues);
    this.valueChanged.emit(this.values);
  }

  /** A date, time or date-and-time that a picker committed. */
  setDate(value: any): void {
    this.values[0] = badgeDateValue(this.kind, value);
    this.valueChanged.emit(this.values);
  }

  async choose(picker: any, modal: any): Promise<void> {
    await picker.confirm(false);
    this.setDate(picker.value);
    await modal.dismiss();
  }

  /** Resets the picker and empties the first value in place, unreported: the list is the one reported before. */
  async clear(picker: any, modal: any): Promise<void> {
    await picker.reset();
    this.values[0] = '';
    await modal.dismiss();
  }
}
