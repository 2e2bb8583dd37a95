/*
 * Lists the tables of the local SQLite database and runs statements against them, either built
 * from the chosen columns and sort or typed by the user. Opening the page fills the table list;
 * choosing columns or a sort order rebuilds the statement in sql and runs it when at least one
 * column is chosen. The typed path uses the same sql field, so both ways end in executeQuery,
 * which resets the result fields, runs the text and fills them again for the template. A failed
 * statement ends as text in error, not as a rejected call.
 */
import { Component, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { AppInjector } from '../../../core/app-injector';
import { DatabaseService } from '../../../core/database.service';
import { oneAction } from '../../../core/one-action';
import { SimpleLogService } from '../../../core/simple-log.service';
import { BasePage } from '../../base-page/base-page';
import { NavigationBarModule } from '../../base-page/navigation-bar.module';
import { TableInfo, buildSelect, parseColumns, resultText } from './table-columns';

/**
 * sqlite_master holds one row per schema object with its creation text. The two excluded names are
 * bookkeeping tables of SQLite and WebKit. loadTables reads the columns by the names tbl_name and
 * sql, so both must stay in the select list.
 */
const TABLES_SQL =
  "select tbl_name, sql from sqlite_master where type = 'table' and name != 'sqlite_sequence' and name != '__WebKitDatabaseInfoTable__'";

/** The expert table viewer: runs a built or a typed statement on the local database and shows its result. */
@Component({
  selector: 'app-tables',
  standalone: true,
  imports: [
    FormsModule,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonTextarea,
    IonButton,
    NavigationBarModule,
  ],
  template: `
    <ion-header>
      <navigation-bar title="Tables" [showScanButton]="false" [showCloseButton]="true" (onBack)="onBack()"></navigation-bar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item id="tables-table">
          <ion-select label="Table" [value]="selectedTable?.name" (ionChange)="onTableChange($event.detail.value)">
            @for (table of tables; track table.name) {
              <ion-select-option [value]="table.name">{{ table.name }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        @if (selectedTable) {
          <ion-item id="tables-columns">
            <ion-select label="Columns" [multiple]="true" [value]="selectedColumns" (ionChange)="onColumnsChange($event.detail.value)">
              @for (column of selectedTable.columns; track column) {
                <ion-select-option [value]="column">{{ column }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
        <ion-item id="tables-custom">
          <ion-toggle [checked]="customQuery" (ionChange)="customQuery = $event.detail.checked">Custom Query</ion-toggle>
        </ion-item>
        @if (selectedTable) {
          <ion-item id="tables-sort">
            <ion-select label="Sort By" [value]="sortBy" (ionChange)="sortBy = $event.detail.value">
              @for (column of selectedTable.columns; track column) {
                <ion-select-option [value]="column">{{ column }}</ion-select-option>
              }
            </ion-select>
            <ion-select [value]="sortOrder" (ionChange)="onOrderChange($event.detail.value)" aria-label="Order">
              <ion-select-option value="asc">asc</ion-select-option>
              <ion-select-option value="desc">desc</ion-select-option>
            </ion-select>
          </ion-item>
        }
        @if (customQuery) {
          <ion-item id="tables-sql">
            <ion-textarea [(ngModel)]="sql" [autoGrow]="true" aria-label="Statement"></ion-textarea>
          </ion-item>
          <ion-button id="tables-execute" expand="block" (click)="executeQuery()">Execute</ion-button>
        }
      </ion-list>
      <div class="ion-padding" data-testid="tables-result">
        @if (rowsCount > 0) {
          <p data-testid="tables-rows">{{ rowsCount }} rows found</p>
        }
        @if (error !== undefined) {
          <p data-testid="tables-error"><b>Error : </b>{{ error }}</p>
        }
        @if (result) {
          <p data-testid="tables-text" class="tables-text">{{ result }}</p>
        }
      </div>
      <div class="tables-scroll">
        <table data-testid="tables-grid">
          <tr>
            @for (column of resultColumns; track column) {
              <th>{{ column }}</th>
            }
          </tr>
          @for (row of data; track $index) {
            <tr>
              @for (column of resultColumns; track column) {
                <td>{{ row[column] }}</td>
              }
            </tr>
          }
        </table>
      </div>
    </ion-content>
  `,
  styles: [
    '.tables-scroll { overflow: auto; padding: 0 16px 16px; } table { border-collapse: collapse; } th, td { border: 1px solid #ccc; padding: 2px 6px; white-space: nowrap; } .tables-text { white-space: pre-line; }',
  ],
})
export class TablesComponent extends BasePage implements OnInit {
  tables: TableInfo[] = [];
  /**
   * Undefined until a table is picked; the template hides the column and sort selects until then.
   */
  selectedTable: TableInfo | undefined;
  selectedColumns: string[] = [];
  sortBy: string | undefined;
  sortOrder: 'asc' | 'desc' = 'desc';
  customQuery = false;
  /**
   * Shared by the builder and the custom query box: loadData overwrites it, and the text area
   * edits it through ngModel.
   */
  sql = '';
  rowsCount = 0;
  data: Record<string, any>[] = [];
  /**
   * Headings of the grid and the keys read from each row. They are separate from selectedColumns
   * because a typed statement can return other columns.
   */
  resultColumns: string[] = [];
  result = '';
  /**
   * The template tests for undefined, so an empty error message still shows the error line.
   */
  error: string | undefined;

  private readonly databaseService = AppInjector.injector.get(DatabaseService);
  private readonly simpleLogService = AppInjector.injector.get(SimpleLogService);

  ngOnInit(): void {
    // Not awaited, as Angular ignores a promise from this hook; loadTables catches its own errors.
    void this.loadTables();
  }

  async loadTables(): Promise<void> {
    try {
      const answer = await this.databaseService.executeSql(TABLES_SQL, []);
      const tables: TableInfo[] = [];
      // The result list is read through length and item(i), not as an array. A missing answer or
      // missing rows counts as zero rows.
      for (let i = 0; i < (answer?.rows?.length ?? 0); i++) {
        const row = answer.rows.item(i);
        tables.push({ name: row.tbl_name, columns: parseColumns(row.tbl_name, row.sql) });
      }
      // Assigned after the loop has finished, so a failure on the way leaves the former list in
      // place.
      this.tables = tables;
    } catch (error) {
      this.simpleLogService.logConsole('tables - load tables error', { error }, true);
    }
  }

  onTableChange(name: string): void {
    // Columns and sort belong to the former table, so they are reset together with the selection;
    // a leftover sort column could name one that the new table lacks.
    this.selectedTable = this.tables.find((t) => t.name === name);
    this.selectedColumns = [];
    this.sortBy = undefined;
    this.sortOrder = 'desc';
    this.sql = '';
  }

  onColumnsChange(columns: string[]): void {
    // A value that is not an array counts as no selection, which keeps the length check and the
    // map in buildSelect valid.
    this.selectedColumns = Array.isArray(columns) ? columns : [];
    void this.loadData();
  }

  onOrderChange(order: 'asc' | 'desc'): void {
    // Reruns the statement at once, whereas the Sort By select only stores its value for the next
    // build.
    this.sortOrder = order;
    void this.loadData();
  }

  async loadData(): Promise<void> {
    // With id and name chosen, sorted by name ascending, this gives "select  id ,  name  from ..."
    // followed by the order clause. The text replaces whatever sql held, so the custom query box
    // shows the built statement.
    this.sql = buildSelect(this.selectedTable?.name ?? '', this.selectedColumns, this.sortBy, this.sortOrder);
    // Without columns the text is just "select ", which is not a runnable statement, so nothing is
    // executed.
    if (this.selectedColumns.length) {
      await this.executeQuery();
    }
  }

  /** Runs the statement text unchanged: running what the user typed is this page's purpose. */
  @oneAction()
  async executeQuery(): Promise<void> {
    // Everything shown from the former run is cleared before the first await, so a failing
    // statement cannot appear next to old rows.
    this.rowsCount = 0;
    this.data = [];
    this.error = undefined;
    this.result = '';
    // For a built statement the headings are known beforehand and show even when no row comes
    // back. For a typed one they start empty and are collected from the rows below.
    this.resultColumns = this.customQuery ? [] : [...this.selectedColumns];
    // The text is held in a constant because the user can edit the field while the statement runs;
    // resultText must judge the statement that was executed.
    const sql = this.sql ?? '';
    let answer: any;
    try {
      answer = await this.databaseService.executeSql(sql, []);
    } catch (error: any) {
      this.simpleLogService.logConsole('tables - exec query error', { error }, true);
      // A thrown value without a message is shown in its string form.
      this.error = error?.message ?? String(error);
      return;
    }
    this.result = resultText(sql, answer);
    const rows: Record<string, any>[] = [];
    for (let i = 0; i < (answer?.rows?.length ?? 0); i++) {
      // Copies the fields into a plain object, which the template and Object.keys below can read
      // by column name.
      rows.push({ ...answer.rows.item(i) });
    }
    this.rowsCount = rows.length;
    if (rows.length > 0) {
      this.data = rows;
    }
    if (this.customQuery) {
      // Takes the union of the keys in order of first appearance: rows with the keys id and then
      // id, name give the headings id, name. Zero rows give no headings.
      for (const row of rows) {
        for (const key of Object.keys(row)) {
          if (!this.resultColumns.includes(key)) this.resultColumns.push(key);
        }
      }
    }
  }

  @oneAction()
  onBack(): Promise<void> {
    return this.navigationService.back();
  }
}
