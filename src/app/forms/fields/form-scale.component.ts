/*
 * Shows a row of points between two end labels and keeps one answer on the field. A click runs
 * through onCell to changeSelection, and the base class does the storing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ChoiceEditorBase, choiceCells, choiceTable } from './choice-editor-base';

/** The points' row, between the two end labels. */
const SCALE_ROW = `
        <tr>
          <td class="scale-end scale-low">
            <resource *ngIf="field.secondaryValues?.[0]?.valueResource; else low" [valueObject]="field.secondaryValues[0].valueResource" [link]="link" [download]="true" [zoomImage]="false" [showResourceTitle]="false" [viewName]="false"></resource>
            <ng-template #low>{{ field.secondaryValues?.[0]?.value?.value }}</ng-template>
          </td>
          ${choiceCells('onCell(option)', 'option.active', 'field.values?.[0]?.value', 'text(option)')}
          <td class="scale-end scale-high">
            <resource *ngIf="field.secondaryValues?.[1]?.valueResource; else high" [valueObject]="field.secondaryValues[1].valueResource" [link]="link" [download]="true" [zoomImage]="false" [showResourceTitle]="false" [viewName]="false"></resource>
            <ng-template #high>{{ field.secondaryValues?.[1]?.value?.value }}</ng-template>
          </td>
        </tr>
`;

/** A scale: one answer, the chosen point's text, between two end labels. */
@Component({
  selector: 'form-scale',
  template: choiceTable('scale-editor', SCALE_ROW, '<td></td>'),
  styleUrls: ['./choice-editors.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormScaleComponent extends ChoiceEditorBase {
  onCell(option: any): void {
    // The lock is checked here and not in changeSelection, so code that calls changeSelection
    // directly has to check it first.
    if (this.disableInputFields) return;
    this.changeSelection(option?.value?.value, option?.active);
  }

  changeSelection(text: any, active: any): void {
    this.chooseSingle(text, active);
  }

  /** Fills in the first answers: stored ones, prefill, or empty ones and defaults. */
  protected async start(): Promise<void> {
    const options = this.activeOptions();
    // Taken before the check below, so this step also runs for a field that has stored answers.
    const prefill = this.takePrefill();
    // A missing and an empty list both count as unanswered. One stored value is enough to skip the
    // fill, so fillSingleAnswer does not run over it.
    if (!this.field.values?.length) {
      await this.fillSingleAnswer(options, prefill);
    }
  }
}
