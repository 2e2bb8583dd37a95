/*
 * Draws a question grid and stores one answer record per row. The template, `start` and
 * `changeSelection` all tie a row to its record by index, so `field.values[r]` must stay in the
 * order of `field.secondaryValues`. A tap goes from `onCell` to `changeSelection`, which writes
 * the column text and announces the change unless it is refused.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { isOptionText } from './choice-options';
import { ChoiceEditorBase, choiceCells, choiceTable } from './choice-editor-base';

/** A row a question: its label, then a cell per column. */
const GRID_ROWS = `
        <tr *ngFor="let row of field.secondaryValues; let r = index" class="grid-row">
          <td class="grid-label">
            <resource *ngIf="row.valueResource; else label" [valueObject]="row.valueResource" [link]="link" [download]="true" [zoomImage]="false" [showResourceTitle]="false" [viewName]="false"></resource>
            <ng-template #label>{{ row.value?.value }}</ng-template>
          </td>
          ${choiceCells('onCell(r, option, row)', 'option.active && row.active', 'field.values?.[r]?.value', 'cellName(row, option)')}
        </tr>
`;

/** A grid: one answer per row, the text of the column chosen in that row. */
@Component({
  selector: 'form-grid',
  template: choiceTable('grid-editor', GRID_ROWS),
  styleUrls: ['./choice-editors.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormGridComponent extends ChoiceEditorBase {
  /** Fills in the first answers: stored ones, prefill, or empty ones and defaults. */
  protected async start(): Promise<void> {
    const field = this.field;
    const columns = this.activeOptions();
    const rows = this.activeOptions(field.secondaryValues ?? []);
    // Runs before the stored answers are checked, so it is called even when those answers win.
    const prefill = this.takePrefill();
    if (field.values?.length) {
      return;
    }
    if (prefill) {
      field.values = prefill;
      return;
    }
    const installed = (field.values = rows.map(() => ({ value: '' })));
    // The blank records are in place before this await, and defaults are then matched to rows by
    // position. A default past the last row, or whose text is not a column text, leaves that row
    // as ''.
    (await this.defaults()).forEach((d: any, r: number) => {
      if (installed[r] && isOptionText(columns, d?.value)) {
        installed[r].value = d.value;
      }
    });
  }

  onCell(rowIndex: number, column: any, row: any): void {
    if (this.disableInputFields) return;
    this.changeSelection(rowIndex, column?.value?.value, !!column?.active && !!row?.active);
  }

  changeSelection(rowIndex: number, text: any, active: boolean): void {
    const record = this.field.values?.[rowIndex];
    if (this.refused(record, active) || !record) return;
    record.value = text;
    this.announce();
  }
}
