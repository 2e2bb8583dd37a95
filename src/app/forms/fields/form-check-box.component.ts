/*
 * Keeps a field's list of answers in step with its options and lets the user tick them up to the
 * maximum. At the start it either rebuilds the list, when it is missing or too short, or goes on
 * with the stored one; only then is the template shown. Ticks made by the user, by defaults or by
 * rebuilding pass through updateField, which recomputes the boxes that may be ticked, announces
 * the change and clears errors.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { copyRecord, dropId } from './choice-options';
import { ChoiceEditorBase } from './choice-editor-base';

/** Check boxes: one answer per option, ticked or not, with an optional maximum of ticks. */
@Component({
  selector: 'form-check-box',
  template: `
    <div class="choice-editor" *ngIf="display && field?.showField">
      <label *ngFor="let value of field.values; let i = index" class="choice-row" [class.choice-inactive]="field.primaryValues?.[i]?.active === false">
        <input
          type="checkbox"
          class="choice-box"
          [attr.aria-label]="pictureName(field.primaryValues?.[i])"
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
export class FormCheckBoxComponent extends ChoiceEditorBase {
  /**
   * Stays false until start has finished, as the defaults may arrive later and the template reads
   * the finished list.
   */
  display = false;
  valueSelectable: boolean[] = [];

  /** Fills in the first answers: stored ones, prefill, or empty ones and defaults. */
  protected async start(): Promise<void> {
    const field = this.field;
    const texts: any[] = (this.takePrefill() ?? []).map((v) => v?.value);
    const options = this.activeOptions();
    // This first result stands when the field has no maximum, because updateValueSelectable then
    // returns without touching it.
    this.valueSelectable = options.map((o) => (field.readonly ? false : !!o.active));
    if (!field.values || field.values.length < options.length) {
      // A shorter list (the options changed since it was stored) is rebuilt; its ticks are kept.
      const kept = (field.values ?? []).filter((v: any) => v?.selected).map((v: any) => v?.value);
      // Each answer is a copy, so ticking it does not write into the option itself.
      field.values = options.map((o) => ({ ...copyRecord(o.value ?? {}), selected: false }));
      if (this.setDefaultValue) {
        texts.push(...(await this.defaults()).map((d: any) => d?.value));
        field.values.forEach((v: any) => {
          // Matching goes by text, so options with the same text are ticked together.
          if (texts.includes(v.value)) {
            v.selected = true;
            this.updateField(v);
          }
        });
      }
      field.values.forEach((v: any) => {
        if (!v.selected && kept.includes(v.value)) {
          v.selected = true;
          // With an error on the field the tick is restored silently, since updateField would
          // clear the error before the user has changed anything.
          if (!field.errorMessage) this.updateField(v);
        }
      });
    } else if (!field.errorMessage) {
      // Stored ticks are announced again, so listeners learn of answers that were there from the
      // start.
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
    // Runs after the tick was changed, so the count includes it and the other boxes lock or unlock
    // at once.
    this.updateValueSelectable();
    this.fieldChanged.emit(true);
    this.clearErrors();
    dropId(value);
  }

  updateValueSelectable(): void {
    const max = this.field?.max;
    // Only a missing or empty maximum means no limit; 0 is a real limit and locks every unticked
    // box.
    if (max === undefined || max === null || max === '') {
      return;
    }
    const ticked = (this.field.values ?? []).filter((v: any) => v?.selected).length;
    const options: any[] = this.field.primaryValues ?? [];
    // A ticked box stays enabled at the limit so that it can be unticked: with a maximum of 2 and
    // 2 ticks, the other boxes are locked until one tick is removed.
    this.valueSelectable = options.map(
      (o, i) => !this.field.readonly && !!o.active && (!!this.field.values?.[i]?.selected || ticked < Number(max)),
    );
  }

  isSelectable(index: number): boolean {
    // An index beyond the list counts as not selectable, which covers rows without a matching
    // option.
    return index < this.valueSelectable.length ? this.valueSelectable[index] : false;
  }
}
