/*
 * Edits the entries of `field.values` in place for several kinds of text and date field, and tells
 * the parent through `fieldChanged`. On start it picks an input kind from the type name, then
 * takes its values from the stored ones, the prefill, or empty entries that defaults may replace.
 * Typing clears old messages at once but is announced after a pause, or earlier on blur and
 * destroy, while scans and chosen suggestions are announced immediately. `notifyFieldChange` does
 * the announcing and also starts the business-number lookup. Picker calls go to `TextAreaPickers`,
 * and work that ends after an await or timer must call `markForCheck` to be drawn.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import {
  arrowDownCircleOutline,
  arrowUpCircleOutline,
  closeCircleOutline,
  linkOutline,
  pin,
  qrCodeOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { AppConstants } from '../../core/app-constants';
import { DeviceUtil } from '../../core/device-util';
import { LogService } from '../../core/log.service';
import { oneAction } from '../../core/one-action';
import { KeyboardAdapter } from '../../core/platform/keyboard.adapter';
import { FormService } from '../engine/form.service';
import { LinkOpenService } from '../../shell/links/link-open.service';
import { ScanService } from '../../shell/links/scan.service';
import { isValidDateText, pickerStartValue } from './date-text';
import { FieldInitTracker, trackFieldInit } from './field-init-tracker';
import { AddressSuggestion, LocationAutocompleteService } from './location-autocomplete.service';
import { PICKER_OF_TYPE, PickerKind, TextAreaPickers, pickerButtonName } from './text-area-pickers';

// Runs once when the module loads. The keys are the names the icons are found by; `expandTextArea`
// sets two of them as plain strings, so a renamed key has to be changed there too.
addIcons({
  'arrow-down-circle-outline': arrowDownCircleOutline,
  'arrow-up-circle-outline': arrowUpCircleOutline,
  'close-circle-outline': closeCircleOutline,
  'link-outline': linkOutline,
  pin,
  'qr-code-outline': qrCodeOutline,
});

/**
 * Compared as a whole with `type.name` and with `fieldType`, so the text must match the form data
 * exactly; a changed letter would turn such a field into kind `none`.
 */
export const ABN_TYPE = 'Australian Business Number (ABN)';
/** Pause after the last key release before a typed change is announced. */
export const TYPING_PAUSE_MS = 1000;
/**
 * An input loses focus before the click on a suggestion arrives, so the list has to outlive the
 * blur for a moment.
 */
const BLUR_CLEAR_MS = 500;

export type { PickerKind } from './text-area-pickers';
/**
 * `none` is the result for a type name the component does not know.
 */
type InputKind = 'line' | 'address' | 'multi' | PickerKind | 'none';

/**
 * Editor of text, multi-line text, URL, business-number, date, time and date-and-time fields.
 * Checked only when its inputs change, on its own events, and after its own waits (defaults, the
 * business-number lookup, scans, confirmations, suggestions).
 */
@Component({
  selector: 'form-text-area',
  templateUrl: './form-text-area.component.html',
  styleUrls: ['./form-text-area.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormTextAreaComponent implements OnInit, OnDestroy {
  private readonly formService = inject(FormService);
  private readonly scanService = inject(ScanService);
  private readonly linkOpenService = inject(LinkOpenService);
  private readonly alertService = inject(AlertService);
  private readonly logService = inject(LogService);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly autocomplete = inject(LocationAutocompleteService);
  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * Optional, so the field also works where no tracker is provided; `trackFieldInit` is then
   * handed null.
   */
  private readonly inits = inject(FieldInitTracker, { optional: true });

  @Input() parentId: string;
  /**
   * Shared with the parent and changed in place (`values`, `changed`). The reference stays the
   * same, which is why an OnPush component needs `revision` to notice changes made elsewhere.
   */
  @Input() field: any;
  @Input() formValues: Record<string, any>;
  @Input() setDefaultValue = true;
  @Input() disableInputFields: boolean;
  /** A new value when the field was changed in place elsewhere (rules, validation, a lookup's fill). */
  @Input() revision = 0;
  @Output() fieldChanged = new EventEmitter<boolean>();

  readonly abnType = ABN_TYPE;
  inputKind: InputKind = 'none';
  typeName = '';
  isAddress = false;
  isAbn = false;
  isDate = false;
  /**
   * Keyed by `suggestionKey`. `field` holds the text the suggestions were made for, so that
   * `hasAddressOptions` can tell when they are out of date.
   */
  addressOptions: Record<string, { field: string; options: AddressSuggestion[] }> = {};
  isFetchingAbn = false;
  /**
   * Worked out once per component instance, 50 years ahead unless the constants say otherwise, and
   * written without a zone offset.
   */
  readonly maxDate = dayjs().add(AppConstants.years_ahead ?? 50, 'year').format('YYYY-MM-DDTHH:mm:ss');
  /** The picker that is open: kind and value index. */
  openPicker: { kind: PickerKind; index: number } | null = null;
  /**
   * The picker whose modal exists: from its opening until its modal has closed. The other values
   * have only their buttons, so a form with many dates builds no picker until one is opened.
   */
  mountedPicker: { kind: PickerKind; index: number } | null = null;
  /**
   * Gets the component itself, so the picker logic lives apart while `openPicker` and
   * `mountedPicker` stay here for the template.
   */
  private readonly pickers = new TextAreaPickers(this);

  /**
   * Undefined means that no change is waiting. `flushPendingChange` relies on this, so the timer
   * has to reset it when it fires.
   */
  private pendingTimer: any;
  private blurTimer: any;
  private itemsSubscription: Subscription | undefined;
  private destroyed = false;

  /**
   * Angular does not wait for this promise; it is returned for callers and passed to the tracker.
   * `finally` requests a check even when the start fails, so the view still shows what was set up
   * until then.
   */
  ngOnInit(): Promise<void> {
    return trackFieldInit(
      this.inits,
      this.start().finally(() => this.changeDetector.markForCheck()),
    );
  }

  /** Chooses the input and fills in the first values: stored ones, prefill, or empty ones and defaults. */
  private async start(): Promise<void> {
    // The address test has to come first: a `Text` field named `Address` becomes `address`,
    // whereas any other `Text` field falls through to `line`, as `URL` does.
    this.typeName = this.field?.type?.name ?? '';
    this.isAddress = this.typeName === 'Text' && this.field?.name === 'Address';
    this.isAbn = this.typeName === ABN_TYPE;
    this.isDate = !!PICKER_OF_TYPE[this.typeName];
    this.inputKind = this.isAddress
      ? 'address'
      : this.typeName === 'Multi-line text'
        ? 'multi'
        : this.isDate
          ? PICKER_OF_TYPE[this.typeName]
          : ['Text', 'URL', ABN_TYPE].includes(this.typeName)
            ? 'line'
            : 'none';
    // The subscription is made before the first await, so `ngOnDestroy` can end it even if the
    // component goes away while `init` is still running.
    if (this.isAddress) {
      // Only an address input listens to the suggestions.
      this.itemsSubscription = this.autocomplete.autocompleteItems.subscribe((event) => {
        // Events are sorted by key, because the stream may carry suggestions meant for another
        // address field.
        const key = event?.context?.key;
        if (key && this.isOwnKey(key)) {
          this.addressOptions[key] = { field: event.element?.value ?? '', options: event.data ?? [] };
          this.changeDetector.markForCheck();
        }
      });
      await this.autocomplete.init();
    }
    // The component may have been destroyed during the wait above; the field is then left as it
    // was.
    if (this.destroyed || !this.field) {
      return;
    }
    // Stored values win over prefill and defaults. An empty array counts as stored too, since it
    // is truthy, and no empty entry is added to it.
    if (this.field.values) {
      // Such a field is marked as changed without user input and without an event: one entry
      // having both `oldData` and a value is enough.
      if (this.typeName === 'Date and time' && this.field.values.some((v: any) => v?.oldData && v?.value)) {
        this.field.changed = true;
      }
      return;
    }
    // The prefilled array is used itself, not a copy, so the `readOnly` marks and later edits also
    // show in `formValues`.
    const prefill = this.formValues?.[this.field.id]?.values;
    if (prefill) {
      prefill.forEach((v: any) => (v.readOnly = true));
      this.field.values = prefill;
      return;
    }
    // A minimum of 3 gives three entries; a missing, zero or non-numeric minimum gives one. The
    // factory makes a separate object per entry, since a shared one would make all rows show the
    // same text.
    const count = Math.max(1, Number(this.field.min) || 0);
    this.field.values = Array.from({ length: count }, () => ({ value: '' }));
    if (this.setDefaultValue) {
      await this.setDefaultValues();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // A typed change still waiting for the pause is announced now, so leaving keeps it.
    this.flushPendingChange();
    clearTimeout(this.blurTimer);
    this.itemsSubscription?.unsubscribe();
    if (this.isAddress) {
      this.autocomplete.clearSessionTokens();
    }
  }

  /**
   * The text after the id matters: `field-1-value-` is no prefix of `field-12-value-0`, so field 1
   * does not take the suggestions of field 12.
   */
  private isOwnKey(key: string): boolean {
    return key.startsWith(`field-${this.field?.id}-value-`);
  }

  /**
   * Must keep the prefix that `isOwnKey` tests, or arriving suggestions are ignored.
   */
  suggestionKey(index: number): string {
    return `field-${this.field?.id}-value-${index}`;
  }

  /**
   * Replaces the whole list with the defaults; when there are none, the empty entries made by
   * `start` stay.
   */
  async setDefaultValues(): Promise<void> {
    const defaults = await this.formService.getDefaultValues(this.field);
    if (!defaults || defaults.length === 0) {
      return;
    }
    let list = defaults;
    // With a maximum of 2 and three defaults, the first two are kept. Zero or no maximum means no
    // limit.
    const max = Number(this.field.max) || 0;
    if (max && max < list.length) {
      list = list.slice(0, max);
    }
    // A default that is no valid date is blanked rather than removed, so its row stays and the
    // picker starts from an empty value.
    if (this.isDate) {
      list.forEach((v: any) => {
        if (!isValidDateText(v?.value)) {
          v.value = '';
        }
      });
    }
    this.field.values = list;
  }

  /**
   * A maximum of 3 allows adding at two values and refuses at three; without a maximum adding is
   * always possible.
   */
  get canAdd(): boolean {
    const max = Number(this.field?.max) || 0;
    return !max || (this.field?.values?.length ?? 0) < max;
  }

  /**
   * With a minimum of 2, a third value may be deleted but not the second. Without a minimum, one
   * value has to stay.
   */
  get canDelete(): boolean {
    const min = Number(this.field?.min) || 0;
    const count = this.field?.values?.length ?? 0;
    return min ? count > min && !this.field.readonly : count > 1;
  }

  /**
   * Does not test the maximum itself; `canAdd` answers that question.
   */
  addRow(): void {
    this.field.values.push({ value: '' });
  }

  @oneAction()
  async removeRow(index: number): Promise<void> {
    const confirmed = await this.alertService.presentConfirmAlert(
      'warning_title',
      'form.delete_field',
      'buttons.cancel',
      'buttons.delete',
    );
    if (confirmed) {
      this.field.values.splice(index, 1);
      // The splice happens after an await, past the check that the click caused, so OnPush would
      // keep showing the removed row.
      this.changeDetector.markForCheck();
    }
  }

  // Typing ------------------------------------------------------------------------------------

  onUpdateField(_event: any, value: any): void {
    // Old messages disappear with the first key, while the announcement waits for the pause.
    this.updateField(value, false);
    this.feedKeyUp();
  }

  /**
   * Each call restarts the wait: calls at 0, 400 and 800 ms lead to one announcement at 1800 ms.
   */
  private feedKeyUp(): void {
    clearTimeout(this.pendingTimer);
    this.pendingTimer = setTimeout(() => {
      this.pendingTimer = undefined;
      this.notifyFieldChange();
    }, TYPING_PAUSE_MS);
  }

  /**
   * Does nothing when no change is waiting, so a blur followed by destroy announces a typed change
   * once.
   */
  private flushPendingChange(): void {
    if (this.pendingTimer) {
      clearTimeout(this.pendingTimer);
      this.pendingTimer = undefined;
      this.notifyFieldChange();
    }
  }

  /** Focus left an input: a change waiting for the pause is announced at once. */
  onInputBlur(): void {
    this.flushPendingChange();
  }

  /**
   * `value` has to be the entry object, not its text: `in` throws on a non-empty string. The `id`
   * is removed from an edited entry before anything is announced.
   */
  updateField(value: any, notify: boolean): void {
    if (value && 'id' in value) {
      delete value.id;
    }
    if (notify) {
      this.notifyFieldChange();
    }
    // Clearing after the announcement does not wipe out a new lookup result: promise callbacks run
    // after this synchronous code, so the answer is written later.
    this.resetFieldError(value);
    // Set as soon as something is typed, so the field already counts as fetching during the pause
    // before the lookup starts. Emptied text turns it off.
    this.isFetchingAbn = this.isAbnField() && !!this.firstText();
  }

  resetFieldError(value: any): void {
    if (value) {
      value.errorMessage = null;
      value.abnDetails = null;
      value.message = null;
    }
  }

  /**
   * Reads `fieldType`, whereas `start` sets `isAbn` from `type.name`; lookups and `isAbn` thus
   * depend on two different properties.
   */
  private isAbnField(): boolean {
    return this.field?.fieldType === ABN_TYPE;
  }

  /**
   * Lookups concern the first value alone; a missing or non-text value counts as empty.
   */
  private firstText(): string {
    const first = this.field?.values?.[0];
    return typeof first?.value === 'string' ? first.value : '';
  }

  /**
   * `changed` is set before the event goes out, so a listener already sees it.
   */
  notifyFieldChange(): void {
    this.field.changed = true;
    this.fieldChanged.emit(true);
    const abn = this.firstText();
    if (this.isAbnField() && abn) {
      this.lookUpAbn(abn);
    }
  }

  private lookUpAbn(abn: string): void {
    // The entry object is kept as well as its text, so an answer is also dropped when the list was
    // replaced or the first row removed in the meantime. The early return leaves `isFetchingAbn`
    // alone, since a newer lookup may still be running.
    const first = this.field.values[0];
    this.formService.getAbnDetails(abn).then(
      (details) => {
        // An answer for a number the value no longer holds is dropped.
        if (this.field.values?.[0] !== first || first.value !== abn) return;
        first.errorMessage = null;
        first.abnDetails = details;
        this.isFetchingAbn = false;
        this.changeDetector.markForCheck();
      },
      (error) => {
        // A late failure is held to the same test, or it would put an old error on a newer number.
        if (this.field.values?.[0] !== first || first.value !== abn) return;
        first.abnDetails = null;
        first.errorMessage = error?.message ?? String(error);
        this.isFetchingAbn = false;
        this.changeDetector.markForCheck();
      },
    );
  }

  // Pickers (text-area-pickers.ts) -----------------------------------------------------------

  /** The name of a value's picker button: the field's name and the date it shows. */
  pickerName(value: any): string {
    return pickerButtonName(this.field?.name, value?.value, this.typeName);
  }

  openDatetime(kind: PickerKind, index: number): void {
    this.pickers.open(kind, index);
  }

  isPickerOpen(kind: PickerKind, index: number): boolean {
    // Both parts have to match, so of several date rows just one has its picker open.
    return this.openPicker?.kind === kind && this.openPicker?.index === index;
  }

  isPickerMounted(kind: PickerKind, index: number): boolean {
    return this.mountedPicker?.kind === kind && this.mountedPicker?.index === index;
  }

  /** The value the picker of a value opens on (the stored one; now only for an empty value). */
  pickerValue(value: any): string | undefined {
    return pickerStartValue(value?.value);
  }

  onPicked(event: any): void {
    this.pickers.picked(event);
  }

  cancelDatetime(_kind: PickerKind, value?: any, datetime?: any): void {
    this.pickers.cancel(value, datetime);
  }

  clearDatetime(_kind: PickerKind, value: any, datetime?: any): void {
    this.pickers.clear(value, datetime);
  }

  /** "Choose": see `TextAreaPickers.confirm`. */
  confirmDatetime(_kind: PickerKind, value: any, _datetime?: any): void {
    this.pickers.confirm(value);
  }

  /** The modal has closed (a button or a tap outside): the picker goes with it. */
  onPickerDismissed(kind: PickerKind, index: number): void {
    this.pickers.dismissed(kind, index);
  }

  setDate(text: string, value: any): void {
    this.pickers.setDate(text, value);
  }

  // Scanning ----------------------------------------------------------------------------------

  @oneAction()
  async scan(values: any[], _field: any, index: number, event?: Event): Promise<void> {
    // Keeps the tap on the scan button from also reaching handlers on surrounding elements.
    event?.stopPropagation?.();
    let text: string;
    try {
      text = await this.scanService.scan();
    } catch (error) {
      // A rejection without a reason ends quietly; one with a reason is logged and shown as a
      // toast.
      if (error) {
        this.logService.logError('TextArea - scan', { error });
        await this.alertService.presentToastWithKey('scan.error');
      }
      return;
    }
    const value = values[index];
    // The target row is compared as well, so scanning the text it already holds ends in the same
    // alert and changes nothing.
    if (text && values.some((v) => v?.value === text)) {
      await this.alertService.presentAlertWithKey('Error', 'form.value_exists');
      return;
    }
    // Existing text is replaced only after consent; a rejected alert promise means the user
    // declined.
    if (value.value) {
      try {
        await this.alertService.presentAlertWithResponse('form.title', 'form.override_field', 'Cancel', 'OK');
      } catch {
        return;
      }
    }
    value.value = text;
    // A scan is complete input, so it is announced at once and does not wait for a typing pause.
    this.updateField(value, true);
    this.changeDetector.markForCheck();
  }

  // Multi-line --------------------------------------------------------------------------------

  expandTextArea(index: number): void {
    // Changes the elements directly and touches no component state, so no change detection is
    // needed. The ids have to agree with those in the template.
    this.zone.runOutsideAngular(() => {
      const area = document.getElementById(`${this.parentId}-multi-text-area-${index}`) as HTMLTextAreaElement | null;
      const icon = document.getElementById(`${this.parentId}-arrow-icon-${index}`);
      if (!area) return;
      // The row count itself is the state: 10 means expanded, any other count means collapsed, so
      // calls alternate between 10 and 3 rows.
      const expanded = area.rows !== 10;
      area.rows = expanded ? 10 : 3;
      icon?.setAttribute('name', expanded ? 'arrow-up-circle-outline' : 'arrow-down-circle-outline');
    });
  }

  // Enter and Go ------------------------------------------------------------------------------

  onPreventSubmitEvent(event: KeyboardEvent, value: any, element: any, key: string): void {
    if (event.key !== 'Enter' && event.key !== 'Go') return;
    // Browsers may submit a form on Enter when it has a single text input. The default is
    // therefore stopped when exactly one visible input of this component is on the page; with two
    // or more the key is left alone.
    const inputs = Array.from(document.querySelectorAll('form-text-area input')).filter(
      (input) => (input as HTMLInputElement).type !== 'hidden',
    );
    if (inputs.length !== 1) return;
    // The text is handled like a normal key release before the default is stopped, so Enter still
    // clears old messages or updates the search.
    if (this.isAddress) {
      this.onUpdateSearch(event, element, key);
    } else {
      this.onUpdateField(event, value);
    }
    event.preventDefault();
    if (DeviceUtil.isMobileDevice()) {
      void this.keyboard.hide().catch(() => undefined);
    }
  }

  // Address suggestions -----------------------------------------------------------------------

  /** A change without a key release (pasted, filled in by the browser) also waits for the pause. */
  onAddressInput(): void {
    this.feedKeyUp();
  }

  onUpdateSearch(_event: any, element: any, key: string): void {
    // The key goes along with the search so that the subscription in `start` can file the answer
    // under the right row.
    void this.autocomplete.updateSearch(element, { key });
    this.feedKeyUp();
  }

  hasAddressOptions(key: string, value: any): boolean {
    const entry = this.addressOptions[key];
    // Suggestions made for "12 Ki" are hidden once the text reads "12 Kin", until an answer for
    // the new text arrives.
    return !!entry && entry.options.length > 0 && entry.field === value?.value;
  }

  getAddressOptions(key: string): AddressSuggestion[] {
    return this.addressOptions[key]?.options ?? [];
  }

  chooseItem(suggestion: AddressSuggestion, value: any, key: string): void {
    value.value = suggestion.description;
    // Drops the lists of all rows at once, so none stays open below the chosen address.
    this.addressOptions = {};
    this.updateField(value, true);
    void this.autocomplete.finishSearch(suggestion, key);
  }

  onBlur(): void {
    // The waiting change is announced immediately, but the suggestions stay for `BLUR_CLEAR_MS` so
    // that a tap on one still reaches `chooseItem`. Clearing the old timer makes the delay count
    // from the latest blur.
    this.flushPendingChange();
    clearTimeout(this.blurTimer);
    this.blurTimer = setTimeout(() => {
      this.addressOptions = {};
      this.changeDetector.markForCheck();
    }, BLUR_CLEAR_MS);
  }

  // Locked values -----------------------------------------------------------------------------

  @oneAction()
  async openUrl(url: string): Promise<void> {
    // Anything but text starting with http or https, in either case and after trimming, is
    // ignored; a bare host name does nothing. Disabled fields open no links either.
    if (this.disableInputFields || typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return;
    await this.linkOpenService.openLinkUrl(url.trim());
  }

  isValidDate(text: any): boolean {
    return isValidDateText(text);
  }

  isStringValue(value: any): boolean {
    return typeof value === 'string';
  }

  /**
   * Rows are tracked by position, so replacing an entry object keeps its input element, and with
   * it the focus.
   */
  trackByIndex(index: number): number {
    return index;
  }
}
