import { ChangeDetectorRef, Directive, EventEmitter, Input, OnInit, Output, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';

import { Link } from '../../core/models/link';
import { FormService } from '../engine/form.service';
import { choiceCellName, dropId, isOptionText, optionText, pictureOptionName, prefillValues } from './choice-options';
import { FieldInitTracker, trackFieldInit } from './field-init-tracker';

// The marks of the scale's and the grid's cells.
addIcons({ 'radio-button-on': radioButtonOn, 'radio-button-off': radioButtonOff });

/**
 * The scale's and the grid's table: a heading row (an empty corner, each option's picture or text,
 * then `afterHeads`), then the editor's own rows.
 */
export function choiceTable(editorClass: string, rows: string, afterHeads = ''): string {
  return `
    <div class="choice-editor ${editorClass}" *ngIf="field?.showField" [class.disabled-input-fields]="disableInputFields">
      <table class="choice-table">
        <tr>
          <td></td>
          <td *ngFor="let option of field.primaryValues" class="choice-head">
            <resource *ngIf="option.valueResource; else text" [valueObject]="option.valueResource" [link]="link" [download]="true" [zoomImage]="false" [showResourceTitle]="false" [viewName]="false"></resource>
            <ng-template #text>{{ option.value?.value }}</ng-template>
          </td>
          ${afterHeads}
        </tr>
        ${rows}
      </table>
    </div>
  `;
}

/**
 * The scale's and the grid's cells of one row, a cell an option: a mark, on for the option of
 * `answer` while `active`; grey on a read-only field or while not `active`. Tapped: `click`.
 * The mark is the cell's control for assistive technology: a radio button named `name`.
 */
export function choiceCells(click: string, active: string, answer: string, name: string): string {
  return `
    <td *ngFor="let option of field.primaryValues" class="choice-cell" (click)="${click}">
      <span
        class="choice-mark"
        role="radio"
        tabindex="0"
        [attr.aria-label]="${name}"
        [attr.aria-checked]="!!(${active}) && ${answer} === option.value?.value"
        [attr.aria-disabled]="!!field.readonly || !(${active}) || !!disableInputFields"
        (keydown.enter)="${click}"
        (keydown.space)="$event.preventDefault(); ${click}"
      >
        <ion-icon
          [name]="${active} && ${answer} === option.value?.value ? 'radio-button-on' : 'radio-button-off'"
          [class.icon-silver]="field.readonly || !(${active})"
          [class.icon-dark]="!field.readonly && ${active}"
        ></ion-icon>
      </span>
    </td>
  `;
}

/**
 * What the choice editors (radio buttons, check boxes, scale, grid) share: their inputs, the first
 * answers filled in as the editor starts (stored ones, the prefill, which locks the field, or the
 * defaults), the options' active flags, and the selection with its refused taps (a read-only
 * field, an inactive option) and the announcement of a change.
 */
@Directive()
export abstract class ChoiceEditorBase implements OnInit {
  protected readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly formService = inject(FormService);
  private readonly inits = inject(FieldInitTracker, { optional: true });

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
  protected abstract start(): Promise<void>;

  /** The options (by default the field's primary values), their active flags read as the engine does: no flag is active. */
  protected activeOptions(options: any[] = this.field.primaryValues ?? []): any[] {
    options.forEach((o) => (o.active = this.formService.isActive(o.active)));
    return options;
  }

  /** The field's prefill answers, if any; a prefilled field is read-only. */
  protected takePrefill(): any[] | undefined {
    const prefill = prefillValues(this.formValues, this.field);
    if (prefill) {
      this.field.readonly = true;
    }
    return prefill;
  }

  /** The field's default answers (none when the editor is not to set them). */
  protected async defaults(): Promise<any[]> {
    return this.setDefaultValue ? ((await this.formService.getDefaultValues(this.field)) ?? []) : [];
  }

  /**
   * A field of one answer without a stored one: the prefill, else one empty answer set to the
   * first default that names an option. Resolves whether an answer was filled in.
   */
  protected async fillSingleAnswer(options: any[], prefill: any[] | undefined): Promise<boolean> {
    if (prefill) {
      this.field.values = prefill;
      return true;
    }
    this.field.values = [{ value: '' }];
    const match = (await this.defaults()).find((d: any) => isOptionText(options, d?.value));
    if (match) {
      this.field.values[0].value = match.value;
    }
    return !!match;
  }

  /**
   * A tap on an option: the answer it would change loses the server's id; resolves whether the
   * tap is refused (a read-only field or an inactive option).
   */
  protected refused(answer: any, active: any): boolean {
    dropId(answer);
    return !!this.field.readonly || !active;
  }

  /** Makes the text the field's one answer, unless the tap is refused; resolves whether it did. */
  protected chooseSingle(text: any, active: any): boolean {
    if (this.refused(this.field.values?.[0], active)) return false;
    if (!this.field.values?.length) this.field.values = [{ value: '' }];
    this.field.values[0].value = text;
    this.announce();
    return true;
  }

  /** The answers' error messages go. */
  protected clearErrors(): void {
    (this.field.values ?? []).forEach((v: any) => v && typeof v === 'object' && (v.errorMessage = null));
  }

  /** The answers' error messages go, and the change is announced. */
  protected announce(): void {
    this.clearErrors();
    this.fieldChanged.emit(true);
  }

  text(option: any): any {
    return optionText(option);
  }

  /** The name of an option's control when the option shows its picture in place of its text. */
  pictureName(option: any): string | null {
    return pictureOptionName(option);
  }

  /** The name of a grid cell's control: its row's text and its column's text. */
  cellName(row: any, column: any): string {
    return choiceCellName(row, column);
  }
}
