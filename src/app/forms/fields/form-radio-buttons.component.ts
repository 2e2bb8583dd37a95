import { ChangeDetectionStrategy, Component } from '@angular/core';

import { CommonUtil } from '../../core/common-util';
import { dropId } from './choice-options';
import { ChoiceEditorBase } from './choice-editor-base';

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
          [attr.aria-label]="pictureName(option)"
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
export class FormRadioButtonsComponent extends ChoiceEditorBase {
  display = false;
  readonly groupName = `radio-group-${++groupCounter}`;

  /** Fills in the first answers: stored ones, prefill, or empty ones and defaults. */
  protected async start(): Promise<void> {
    const field = this.field;
    const options = this.activeOptions();
    const prefill = this.takePrefill();
    if (field.values?.[0]) {
      const first = field.values[0]?.value;
      if (!field.errorMessage && typeof first === 'string' && CommonUtil.isDefinedAndNonNull(first)) {
        this.announce();
      }
    } else if (await this.fillSingleAnswer(options, prefill)) {
      this.announce();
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
    if (this.disableInputFields || !this.chooseSingle(text, active)) {
      event?.preventDefault();
    }
  }
}
