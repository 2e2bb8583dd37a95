import { pickedDateText } from './date-text';
import { formatFieldDate } from './field-date.pipe';
import type { FormTextAreaComponent } from './form-text-area.component';

export type PickerKind = 'timePicker' | 'datePicker' | 'dateTimePicker';

/** The picker of each date and time field type. */
export const PICKER_OF_TYPE: Record<string, PickerKind> = {
  Time: 'timePicker',
  Date: 'datePicker',
  'Date and time': 'dateTimePicker',
};

/**
 * The name of a picker button for assistive technology: the field's name, then the date or time
 * that the button shows (nothing while the value is empty or no date).
 */
export function pickerButtonName(fieldName: any, value: any, typeName: string): string {
  const name = typeof fieldName === 'string' ? fieldName.trim() : '';
  const shown = formatFieldDate(value, typeName) ?? '';
  return [name, shown].filter((part) => part !== '').join(', ');
}

/**
 * The text editor's date and time pickers: a picker opened for one value, what it reports, and
 * "Choose", "Clear" and "Cancel". Works on the editor's `openPicker` and `mountedPicker`.
 */
export class TextAreaPickers {
  /** The text the open picker last reported. */
  private pickedText: string | null = null;

  constructor(private readonly editor: FormTextAreaComponent) {}

  open(kind: PickerKind, index: number): void {
    if (this.editor.disableInputFields) return;
    this.pickedText = null;
    this.editor.openPicker = { kind, index };
    this.editor.mountedPicker = { kind, index };
  }

  picked(event: any): void {
    const value = event?.detail?.value;
    this.pickedText = Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
  }

  cancel(value?: any, datetime?: any): void {
    this.editor.openPicker = null;
    // What was turned meanwhile is dropped: the picker opens on the stored value again.
    if (datetime) datetime.value = this.editor.pickerValue(value);
  }

  clear(value: any, datetime?: any): void {
    datetime?.reset?.();
    value.value = '';
    this.editor.openPicker = null;
  }

  /**
   * "Choose": the date or time picked in this opening. Nothing picked keeps a stored value as it is
   * (the picker showed it); an empty value becomes now.
   */
  confirm(value: any): void {
    const start = this.editor.pickerValue(value);
    const text = this.pickedText ?? start ?? '';
    this.editor.openPicker = null;
    if (start !== undefined && text === start) {
      return;
    }
    this.editor.setDate(text, value);
  }

  /** The modal has closed (a button or a tap outside): the picker goes with it. */
  dismissed(kind: PickerKind, index: number): void {
    if (this.editor.isPickerOpen(kind, index)) {
      this.editor.openPicker = null;
    }
    if (this.editor.isPickerMounted(kind, index)) {
      this.editor.mountedPicker = null;
    }
  }

  setDate(text: string, value: any): void {
    const stored = pickedDateText(text, this.editor.typeName);
    if (stored === undefined) {
      return;
    }
    value.value = stored;
    this.editor.updateField(value, true);
  }
}
