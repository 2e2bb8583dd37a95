import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';

import { CommonUtil } from '../../core/common-util';
import { Link } from '../../core/models/link';
import { FormService } from '../engine/form.service';
import { dropId, isOptionText, optionText, prefillValues } from './choice-options';
import { FieldInitTracker, trackFieldInit } from './field-init-tracker';

let groupCounter = 0;

/** Radio buttons: one answer, the chosen option's text. */
@Component({
  selector: 'form-radio-buttons',
  template: `
    <div class="choice-editor" *ngIf="display && field?.showField">
      <label *ngFor="let option of field.primaryValues" class="choice-row" [class.choice-inactive]="!option.active" (click)="onRowTap(option, $event)">
        <input
          type="radio"
          class="choice-radio"
          [name]="groupName"
          [checked]="field.values?.[0]?.value === option.value?.value"
          [disabled]="field.readonly || !option.active || disableInputFields"
          (click)="changeRB(option.value?.value, option.active, $event)"
        />
        <resource *ngIf="option.valueResource; else text" [valueObject]="option.valueResource" [link]="link" [download]="true" [zoomImage]="false" [showResourceTitle]="false" [viewName]="false"></resource>
        <ng-template #text><span class="choice-text">{{ option.value?.value }}</span></ng-template>
      </label>
    </div>
  `,
  styleUrls: ['./choice-editors.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormRadioButtonsComponent implements OnInit {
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
  readonly groupName = `radio-group-${++groupCounter}`;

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
    if (field.values?.[0]) {
      const first = field.values[0]?.value;
      if (!field.errorMessage && typeof first === 'string' && CommonUtil.isDefinedAndNonNull(first)) {
        this.announce();
      }
    } else if (prefill) {
      field.values = prefill;
      this.announce();
    } else {
      field.values = [{ value: '' }];
      if (this.setDefaultValue) {
        const defaults = (await this.formService.getDefaultValues(field)) ?? [];
        const match = defaults.find((d: any) => isOptionText(options, d?.value));
        if (match) {
          field.values[0].value = match.value;
          this.announce();
        }
      }
    }
    this.display = true;
  }

  /**
   * A tap on a row outside its circle. The label passes an allowed tap on to its radio input,
   * whose own click chooses the option (so the circle shows what is stored); a refused tap is
   * cancelled here.
   */
  onRowTap(option: any, event: Event): void {
    if ((event.target as HTMLElement | null)?.tagName === 'INPUT') return;
    if (this.disableInputFields || this.field.readonly || !option?.active) {
      event.preventDefault();
      if (!this.disableInputFields) dropId(this.field.values?.[0]);
    }
  }

  /** The radio input's click (a tap on the circle or passed on by its label). */
  changeRB(text: any, active: any, event?: Event): void {
    if (this.disableInputFields) {
      event?.preventDefault();
      return;
    }
    const first = this.field.values?.[0];
    dropId(first);
    if (this.field.readonly || !active) {
      event?.preventDefault();
      return;
    }
    if (!this.field.values?.length) this.field.values = [{ value: '' }];
    this.field.values[0].value = text;
    this.announce();
  }

  private announce(): void {
    (this.field.values ?? []).forEach((v: any) => v && typeof v === 'object' && (v.errorMessage = null));
    this.fieldChanged.emit(true);
  }

  text(option: any): any {
    return optionText(option);
  }
}
