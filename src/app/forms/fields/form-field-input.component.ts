/*
 * Edits a repeating sub-form by changing field.values in place: an entry is either a row copied
 * from field.originalField or a profile record ticked from field.profileValueOptions. ngOnInit has
 * the form service prepare the field first, since the copies are taken from originalField, and
 * then brings in prefilled rows or fills up to the minimum. Adding, removing and ticking work on
 * that same array, and the limits are worked out afresh from its length. Entries marked
 * profileField are not drawn as rows; the tick list stands for them.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, trashOutline } from 'ionicons/icons';

import { ContentService } from '../../content/content.service';
import { AlertService } from '../../core/alert.service';
import { DatabaseService } from '../../core/database.service';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { FormService } from '../engine/form.service';
import { SharedPartialFormService } from './shared-partial-form.service';

addIcons({ 'add-circle-outline': addCircleOutline, 'trash-outline': trashOutline });

/** Delay before prefilled rows are added. */
export const PREFILL_ROWS_DELAY_MS = 100;

/**
 * The result shares no object with the source, so rows can be edited apart. JSON.parse throws on
 * undefined, which is why callers fall back to an empty object.
 */
const copy = (record: any) => JSON.parse(JSON.stringify(record));

/**
 * The profile reference of a ticked profile record: the stored profile value it copies, or on the
 * edit page the id of the server answer. A draft's JSON round trip makes the ticked option and the
 * stored answer separate objects, so records are matched by this, not by identity.
 */
export function profileRecordKey(record: any): string | undefined {
  // The first reference that is neither null nor undefined wins, so a profile reference goes
  // before data.id. String makes the number 11 and the text "11" the same key, and 0 still counts
  // as a key.
  const ref = record?.profileData?.userProfileObjectId ?? record?.userProfileObjectId ?? record?.data?.userProfileObjectId ?? record?.data?.id;
  return ref === undefined || ref === null || ref === '' ? undefined : String(ref);
}

/** Editor of a repeating sub-form: rows rendered as forms, and profile records to tick. */
@Component({
  selector: 'form-field-input',
  template: `
    <div class="sub-form" *ngIf="field?.showField" [class.disabled-input-fields]="disableInputFields">
      <div *ngIf="field.profileValueOptions?.length && !readonly" class="profile-options">
        <label
          *ngFor="let option of field.profileValueOptions | orderBy: orderKey : orderAscending"
          class="profile-option"
          [ngClass]="expiryClass(option)"
        >
          <input
            type="checkbox"
            class="profile-option-box"
            [checked]="!!option.selected"
            [disabled]="isOptionDisabled(option)"
            (change)="didCheckboxClicked(option, $any($event.target).checked)"
          />
          <complex-field-summary [valueObject]="option.value"></complex-field-summary>
        </label>
      </div>
      <ng-container *ngIf="field.values?.length">
        <ng-container *ngFor="let row of field.values; let i = index">
          <div *ngIf="!row?.profileField" class="sub-form-row" [id]="parentId + '-value-' + i">
            <form-field
              [form]="row"
              [parentId]="parentId + '-value-' + i"
              [parent]="field"
              [formValues]="{}"
              [dataMap]="dataMap"
              [viewName]="viewName"
              [link]="link"
              [isForm]="false"
              [isProfile]="isProfile"
              [isProfileField]="isProfileField"
              [setDefaultValue]="setDefaultValue"
              [disableInputFields]="disableInputFields"
              [revision]="revision"
              (formDirty)="fieldChanged.emit(true)"
            ></form-field>
            <ion-button *ngIf="!row.readOnly && canRemove" fill="clear" size="small" color="danger" class="sub-form-remove" [disabled]="disableInputFields" (click)="removeRow(i)">
              <ion-icon name="trash-outline" slot="start"></ion-icon>Delete {{ field.type?.name }}
            </ion-button>
          </div>
        </ng-container>
      </ng-container>
      <ion-button *ngIf="canAdd" fill="outline" size="small" class="sub-form-add" [disabled]="disableInputFields" (click)="addRow(true)">
        <ion-icon name="add-circle-outline" slot="start"></ion-icon>{{ 'add' | translate }} {{ field.type?.name }}
      </ion-button>
    </div>
  `,
  styles: [
    ':host { display: block; } .sub-form-row { border: 1px solid var(--ion-color-light-shade, #d7d8da); border-radius: 6px; padding: 8px; margin-bottom: 8px; }',
    '.profile-option { display: flex; gap: 8px; align-items: flex-start; padding: 6px 8px; margin-bottom: 6px; border-left: 4px solid transparent; }',
    '.zav-induction-red { border-left-color: #d33; } .zav-induction-orange { border-left-color: #f90; } .zav-induction-green { border-left-color: #2a2; } .disabled-input-fields { opacity: 0.5; }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormFieldInputComponent implements OnInit, OnDestroy {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly formService = inject(FormService);
  private readonly contentService = inject(ContentService);
  private readonly alertService = inject(AlertService);
  private readonly databaseService = inject(DatabaseService);
  private readonly sharedPartialFormService = inject(SharedPartialFormService);

  @Input() field: any;
  @Input() parentId: string;
  @Input() dataMap: any;
  @Input() viewName: any;
  @Input() isProfile = false;
  @Input() link: Link;
  /**
   * Keyed by field id; the values found there become read-only rows in ngOnInit.
   */
  @Input() formValues: Record<string, any> = {};
  @Input() isProfileField: boolean;
  @Input() setDefaultValue = true;
  @Input() readonly = false;
  @Input() disableInputFields: boolean;
  /** A new value when the field was changed in place elsewhere (rules, validation, a lookup's fill). */
  @Input() revision = 0;
  @Output() fieldChanged = new EventEmitter<boolean>();

  /**
   * Path the template's orderBy reads in each option; ngOnInit writes the expiryDate it points to.
   */
  orderKey = 'value.expiryDate';
  orderAscending = false;
  private timers: any[] = [];

  ngOnInit(): void {
    const field = this.field;
    // Set before the field is prepared, so a blank copied from it at that point carries the flag
    // into the rows.
    for (const section of field?.type?.sections ?? []) {
      section.rulesSatisfied = true;
    }
    if (field?.defaultValue?.typeClass === 'userProfile') {
      this.isProfileField = true;
    }
    // Read before initializeComplexField, which may set the flag itself. It tells a first opening
    // from a later one, and the minimum is filled up just on the first.
    const preparedBefore = !!field.initialized;
    this.formService.initializeComplexField(field, this.isProfile);
    const prefill = this.formValues?.[field.id]?.values;
    let prefilledRows = false;
    if (!field.formValuesAdded && Array.isArray(prefill) && prefill.length) {
      prefilledRows = true;
      // Prefilled rows replace what the field held. Until the timer fires the list is empty, and
      // prefilledRows keeps the minimum from being filled up meanwhile.
      field.values = [];
      const rows = prefill.map((value: any) => {
        const row = copy(field.originalField ?? {});
        // The template offers no delete button on a readOnly row.
        row.readOnly = true;
        row.formValues = value?.value;
        return row;
      });
      // The rows arrive after a short pause; they are added once, and not at all when the editor
      // goes away first (the next opening adds them).
      this.timers.push(
        setTimeout(() => {
          field.values.push(...rows);
          field.formValuesAdded = true;
          this.sharedPartialFormService.updateParentValues(field);
          // A timer callback is neither an input change nor a template event, so an OnPush view
          // has to be marked for the new rows to show.
          this.changeDetector.markForCheck();
        }, PREFILL_ROWS_DELAY_MS),
      );
    }
    const options: any[] = field.profileValueOptions ?? [];
    for (const option of options) {
      const details = this.contentService.getExpiryAndType(option.value) ?? {};
      // Written onto the record itself, the same object that a tick puts into field.values.
      option.value.expiryDate = details.expiryDate;
      option.value.valueType = details.valueType;
    }
    // One qualification among the options is enough to sort the whole list by type, ascending, in
    // place of expiry date, descending.
    if (options.some((o) => o?.value?.type?.name === 'Qualification' || o?.value?.valueType === 'Qualification')) {
      this.orderKey = 'value.valueType';
      this.orderAscending = true;
    }
    const min = Number(field.min) || 0;
    // The loop ends because addRow pushes one row per pass: min 2 with no rows gives two calls.
    // They pass false, so opening a form does not report a change.
    if (!preparedBefore && !options.length && !prefilledRows && min > 0) {
      field.values ??= [];
      while (field.values.length < min) {
        this.addRow(false);
      }
    }
  }

  ngOnDestroy(): void {
    this.timers.forEach((t) => clearTimeout(t));
    this.timers = [];
  }

  /**
   * Counts rows and ticked profile records together, so both use up the same maximum.
   */
  get answers(): number {
    return this.field?.values?.length ?? 0;
  }

  /**
   * A max that is missing, 0 or not a number means no limit. With max 2, a second answer turns
   * this false.
   */
  get canAdd(): boolean {
    const max = Number(this.field?.max) || 0;
    return !max || this.answers < max;
  }

  /**
   * With profile options, or without a minimum, rows can always go. Otherwise the count must stay
   * at min or above after a removal: with min 2, three answers allow it and two do not.
   */
  get canRemove(): boolean {
    const min = Number(this.field?.min) || 0;
    if (this.field?.profileValueOptions?.length) return true;
    if (!min) return true;
    return this.answers > min && this.answers > 1;
  }

  /**
   * A ticked option stays enabled at the maximum, or the user could not untick it to make room for
   * another.
   */
  isOptionDisabled(option: any): boolean {
    const max = Number(this.field?.max) || 0;
    return (!!max && this.answers >= max && !option.selected) || !!option.readonly || !!this.disableInputFields;
  }

  expiryClass(option: any): string {
    return this.contentService.setClass(option?.value?.expiryDate);
  }

  /**
   * The maximum is not checked here; isOptionDisabled locks the checkbox instead. Removing old
   * answers before adding makes a repeated tick harmless to the count.
   */
  didCheckboxClicked(option: any, ticked: boolean): void {
    option.selected = ticked;
    this.field.values ??= [];
    const values: any[] = this.field.values;
    const key = profileRecordKey(option.value);
    // Without a key just the identical object matches. The profileField test keeps an ordinary row
    // whose data.id happens to equal the key from being removed.
    const same = (answer: any) => answer === option.value || (key !== undefined && !!answer?.profileField && profileRecordKey(answer) === key);
    // Every answer of this record goes (a copy left by an earlier tick too); a tick adds it once.
    for (let i = values.length - 1; i >= 0; i--) {
      // Walking from the end, splice shifts just the entries already looked at, so none is
      // skipped.
      if (same(values[i])) values.splice(i, 1);
    }
    if (ticked) {
      values.push(option.value);
    }
    this.fieldChanged.emit(true);
  }

  addRow(report: boolean): void {
    const row = copy(this.field.originalField ?? {});
    row.formValues = [];
    // Takes the lookup tables out of the copy, nested fields included, so that they are not stored
    // again with each row.
    this.contentService.cleanSubmitData(row, ['primaryValueConfiguration']);
    this.field.values ??= [];
    this.field.values.push(row);
    if (report) {
      this.fieldChanged.emit(true);
    }
    this.sharedPartialFormService.updateParentValues(this.field);
  }

  /**
   * Asks first and changes nothing unless the user confirms. The attachment records of the row are
   * then deleted from the database, and the row leaves the list without waiting for those deletes;
   * a rejected delete is swallowed and does not hold it back.
   */
  @oneAction()
  async removeRow(index: number): Promise<void> {
    const confirmed = await this.alertService.presentConfirmAlert('warning_title', 'form.delete_field', 'buttons.cancel', 'buttons.delete');
    if (!confirmed) return;
    const row = this.field.values[index];
    for (const section of row?.type?.sections ?? []) {
      for (const sub of section?.fields ?? []) {
        if (sub?.type?.typeClass !== 'resource') continue;
        for (const value of sub.values ?? []) {
          // Values known just by a url are passed over, since the delete looks a record up by its
          // local file name.
          if (value?.localFile) {
            void this.databaseService
              .executeSql('delete from edited_form_resource where file = ? and edited_form_id = ?', [value.localFile, this.link?.objectId])
              .catch(() => undefined);
          }
        }
      }
    }
    // Later rows move down by one, and with them the element ids the template builds from the
    // index: the row at 1 becomes 0.
    this.field.values.splice(index, 1);
    this.fieldChanged.emit(true);
    this.sharedPartialFormService.updateParentValues(this.field);
  }
}
