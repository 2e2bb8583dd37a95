/*
 * Lets the user answer a field by choosing rows from a lookup table, and keeps the search button
 * and answer list in step with the limits. On opening it takes prefilled or default answers, adds
 * their secondary texts and works out the limits; later the search modal returns entries, which
 * are cut to the room left and added one at a time. Where isOnePerRow holds, the entries spread
 * over the rows of the parent sub-form, one each; otherwise they gather in this field. After a
 * change the limits are recalculated, the parent is passed to the shared service and fieldChanged
 * is emitted.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';
import { PopoverController } from '../../core/overlays/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical, searchOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { oneAction } from '../../core/one-action';
import { ContentService } from '../../content/content.service';
import { FormService } from '../engine/form.service';
import { FORM_SEARCH_COMPONENT_ID, FormSearchComponent } from './form-search.component';
import { LookupEntry, findFieldById, isOnePerRow } from './lookup-values';
import { SharedPartialFormService } from './shared-partial-form.service';
import { UserFieldOptionsComponent } from './user-field-options.component';
import { FieldInitTracker, trackFieldInit } from './field-init-tracker';

addIcons({ 'ellipsis-vertical': ellipsisVertical, 'search-outline': searchOutline });

const copy = (record: any) => JSON.parse(JSON.stringify(record));

/** Removes the key at every depth of the record, in place. */
function removeKeyDeep(record: any, key: string): void {
  // Plain values and null end the recursion. A cyclic object would never end it, but the record
  // passed in comes out of a JSON copy, which cannot hold cycles.
  if (!record || typeof record !== 'object') return;
  if (Array.isArray(record)) {
    record.forEach((r) => removeKeyDeep(r, key));
    return;
  }
  delete record[key];
  Object.values(record).forEach((v) => removeKeyDeep(v, key));
}

/** Editor of a text-like field whose answers are rows chosen from its lookup table. */
@Component({
  selector: 'form-field-search',
  template: `
    <div class="lookup-editor" *ngIf="field?.showField" [class.disabled-input-fields]="disableInputFields">
      <div *ngIf="hasFieldValue" class="lookup-values">
        <div *ngFor="let value of field.values; let i = index" class="lookup-value">
          <div class="lookup-texts">
            <span class="lookup-primary">{{ value?.value }}</span>
            <span class="lookup-secondary">{{ value?.secondaryValue }}</span>
          </div>
          <ion-button *ngIf="!value?.readOnly" fill="clear" class="lookup-options" [attr.aria-label]="'a11y.options' | translate" [disabled]="disableInputFields" (click)="openPopover($event, i)">
            <ion-icon slot="icon-only" name="ellipsis-vertical"></ion-icon>
          </ion-button>
        </div>
      </div>
      <ion-button *ngIf="searchable" fill="outline" size="small" class="lookup-search" [disabled]="disableInputFields" (click)="openSearchFieldPopup()">
        <ion-icon name="search-outline" slot="start"></ion-icon>{{ 'form.search' | translate }}
      </ion-button>
    </div>
  `,
  styles: [
    ':host { display: block; } .lookup-value { display: flex; align-items: center; justify-content: space-between; border-bottom: 1px solid var(--ion-color-light, #eee); }',
    '.lookup-texts { display: flex; flex-direction: column; padding: 6px 0; } .lookup-secondary { font-size: 12px; color: grey; } .disabled-input-fields { opacity: 0.5; }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormFieldSearchComponent implements OnInit, OnDestroy {
  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * Optional, so the editor also works where no tracker is provided; inits is then null.
   */
  private readonly inits = inject(FieldInitTracker, { optional: true });
  private readonly formService = inject(FormService);
  private readonly contentService = inject(ContentService);
  private readonly alertService = inject(AlertService);
  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly sharedPartialFormService = inject(SharedPartialFormService);
  private readonly translate = inject(TranslateService);

  @Input() field: any;
  @Input() parent: any;
  @Input() fieldValues: Record<string, any>;
  @Input() setDefaultValue = true;
  @Input() disableInputFields: boolean;
  /** A new value when the field was changed in place elsewhere (rules, validation, a lookup's fill). */
  @Input() revision = 0;
  @Output() fieldChanged = new EventEmitter<boolean>();

  /**
   * Shows the search button; calculateConstraints sets it together with hasFieldValue, which shows
   * the answer list.
   */
  searchable = true;
  hasFieldValue = false;
  private subscription: Subscription | undefined;

  /**
   * Hands the start to the tracker as a promise, so that others can wait for the field. The view
   * is marked in finally, since the answers arrive after an await and OnPush would not notice
   * them; this also happens when the start fails.
   */
  ngOnInit(): Promise<void> {
    return trackFieldInit(
      this.inits,
      this.start().finally(() => this.changeDetector.markForCheck()),
    );
  }

  /** Fills in the first answers: stored ones, prefill, or empty ones and defaults. */
  private async start(): Promise<void> {
    // Subscribes before initField awaits anything, so an update sent meanwhile is not missed. The
    // handler calls calculateConstraints, not updateConstraints, which would send a further parent
    // update from inside it.
    this.subscription = this.sharedPartialFormService.parentValuesUpdated$.subscribe(() => {
      this.calculateConstraints();
      this.changeDetector.markForCheck();
    });
    await this.initField();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /**
   * Prefill goes before defaults, and defaults are asked for just when setDefaultValue is on.
   * Secondary texts and limits come last because both read the answers set before them.
   */
  async initField(): Promise<void> {
    let initial: any[] | undefined;
    const prefill = this.fieldValues?.[this.field?.id]?.values;
    if (Array.isArray(prefill) && prefill.length) {
      // Marks the supplied values themselves, not copies; the template hides the options button of
      // a readOnly answer.
      prefill.forEach((v: any) => (v.readOnly = true));
      initial = prefill;
      this.field.readonly = true;
    } else if (this.setDefaultValue) {
      initial = await this.formService.getDefaultValues(this.field);
    }
    if (initial?.length) {
      this.setInitializedValue(initial);
    }
    this.populateSecondaryValueIfNeeded();
    this.updateConstraints();
  }

  /**
   * Answers already present are kept untouched. With a lookup table, just initial values that
   * equal a row's primary text are taken, in the order of the table and not of the initial list; a
   * value without a row is dropped.
   */
  setInitializedValue(initial: any[]): void {
    if (this.field.values?.length) {
      return;
    }
    this.field.values = [];
    const table = this.contentService.getPrimaryValueConfiguration(this.field, this.parent);
    if (!table) {
      initial.forEach((element) => this.field.values.push({ value: element?.value }));
      return;
    }
    for (const row of table.data ?? []) {
      // Joins the key columns with spaces: keys code and name with a row of A1 and Bolt give "A1
      // Bolt", which the initial value has to equal exactly.
      const primary = (table.primaryDataKeys ?? []).map((k: string) => row[k]).join(' ');
      for (const element of initial) {
        if (element?.value === primary) {
          this.field.values.push({ value: primary, readOnly: element.readOnly ?? false });
        }
      }
    }
  }

  populateSecondaryValueIfNeeded(): void {
    for (const value of this.field?.values ?? []) {
      const secondary = this.formService.lookupSecondaryValueInField(this.field, value?.value, this.parent);
      // When the lookup finds nothing, a secondary text stored earlier stays.
      if (secondary !== null && secondary !== undefined) {
        value.secondaryValue = secondary;
      }
    }
  }

  updateConstraints(): void {
    this.calculateConstraints();
    this.sharedPartialFormService.updateParentValues(this.parent);
  }

  calculateConstraints(): void {
    const values = this.field?.values;
    // In this mode the field's copy in each row takes a single answer, so the button goes as soon
    // as this one has a value. The parent's maximum is applied later, in handleDismissedModal.
    if (isOnePerRow(this.field, this.parent)) {
      if (!this.parent?.values || !values) {
        this.searchable = true;
        this.hasFieldValue = false;
      } else {
        this.searchable = values.length === 0;
        this.hasFieldValue = values.length > 0;
      }
      return;
    }
    if (!values) {
      this.searchable = true;
      this.hasFieldValue = false;
      return;
    }
    // No usable max means no limit. With max 3, two answers keep the button and three hide it.
    const max = Number(this.field.max) || 0;
    this.searchable = !max || values.length < max;
    this.hasFieldValue = values.length > 0;
  }

  @oneAction()
  async openSearchFieldPopup(): Promise<void> {
    if (this.disableInputFields) return;
    const modal = await this.modalController.create({
      component: FormSearchComponent,
      id: FORM_SEARCH_COMPONENT_ID,
      componentProps: { field: this.field, parent: this.parent, fieldValues: this.fieldValues },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // Closing the modal without a choice gives no filled array, and the field stays as it was.
    if (Array.isArray(data) && data.length) {
      await this.handleDismissedModal(data);
      this.changeDetector.markForCheck();
    }
  }

  /** Takes the chosen rows within the room left, in the order they were chosen. */
  async handleDismissedModal(entries: LookupEntry[]): Promise<void> {
    const onePerRow = isOnePerRow(this.field, this.parent);
    // With one answer per row the number of parent rows is what counts, so the parent's max
    // applies in place of the field's.
    const max = onePerRow ? Number(this.parent?.max) || 0 : Number(this.field?.max) || 0;
    let room = Infinity;
    if (max) {
      // Empty rows can still take an entry and are not counted as used. With max 5 and four rows,
      // one of them empty, used is 3 and room is 2: of three chosen entries the first fills the
      // empty row, the second makes a new one and the third is left out with an alert.
      const used = onePerRow ? (this.parent.values?.length ?? 0) - this.getEmptyPartialForm() : (this.field.values?.length ?? 0);
      room = Math.max(0, max - used);
    }
    const taken = entries.slice(0, room);
    // Each addition is awaited before the next starts. addValue pushes after an await, so entries
    // added side by side would pick the same empty row and miss each other in the duplicate check.
    for (const entry of taken) {
      if (onePerRow) {
        await this.addSelectedValueToParent(entry);
      } else {
        await this.addSelectedValue(entry);
      }
    }
    if (taken.length < entries.length) {
      await this.alertService
        .presentAlert(this.translate.instant('warning_title'), this.translate.instant('form.alert_msg_limit_exceeded_values', { max }))
        .catch(() => undefined);
    }
  }

  /** Rows of the parent whose copy of this field holds no value. */
  getEmptyPartialForm(): number {
    return (this.parent?.values ?? []).filter((row: any) => !(findFieldById(row, this.field?.id)?.values?.length > 0)).length;
  }

  /**
   * Uses the first row whose copy of this field is empty and makes a new row from the parent's
   * blank when there is none.
   */
  private async addSelectedValueToParent(entry: LookupEntry): Promise<void> {
    let target = (this.parent.values ?? []).find((row: any) => !(findFieldById(row, this.field?.id)?.values?.length > 0));
    if (!target) {
      target = copy(this.parent.originalField ?? {});
      target.formValues = [];
      // Rows are stored without lookup tables, as in the repeating editor's addRow; the table is
      // looked up with the parent passed along.
      removeKeyDeep(target, 'primaryValueConfiguration');
      (this.parent.values ??= []).push(target);
    }
    // The target row has its own copy of the field, found by id, and the answer goes there and not
    // necessarily into this.field.
    const copyOfField = findFieldById(target, this.field?.id);
    if (!copyOfField) return;
    copyOfField.values ??= [];
    await this.addValue(copyOfField, entry);
  }

  private async addSelectedValue(entry: LookupEntry): Promise<void> {
    this.field.values ??= [];
    await this.addValue(this.field, entry);
  }

  private async addValue(target: any, entry: LookupEntry): Promise<void> {
    // A refused entry ends here, before anything is pushed or emitted; the user has been alerted
    // by then.
    if (!(await this.validateSelectedValue(entry))) return;
    target.values.push({
      value: entry.primaryValue,
      text: entry.primaryValue + ' ' + entry.secondaryValue,
      secondaryValue: entry.secondaryValue,
    });
    // Comes after the push, because the limits are counted from the stored values.
    this.updateConstraints();
    this.fieldChanged.emit(true);
    this.changeDetector.markForCheck();
  }

  /** Refuses an entry whose primary text the open editor's field holds already. */
  async validateSelectedValue(entry: LookupEntry): Promise<boolean> {
    if ((this.field.values ?? []).some((v: any) => v?.value === entry.primaryValue)) {
      await this.alertService.presentAlertWithKey('Error', 'form.value_exists').catch(() => undefined);
      return false;
    }
    return true;
  }

  /**
   * The popover receives the live answer array with the index, not a copy, so what it changes
   * there is already in the field. Just a result of exactly true makes the editor recalculate and
   * report a change; any other way of closing leaves both alone.
   */
  @oneAction()
  async openPopover(event: Event, index: number): Promise<void> {
    if (this.disableInputFields) return;
    const popover = await this.popoverController.create({
      component: UserFieldOptionsComponent,
      id: UserFieldOptionsComponent.componentId,
      componentProps: { valueList: this.field.values, index },
      event,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss();
    if (data === true) {
      this.updateConstraints();
      this.fieldChanged.emit(true);
      this.changeDetector.markForCheck();
    }
  }
}
