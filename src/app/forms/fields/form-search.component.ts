/*
 * Lets the user search a field's lookup table in a modal and hands the chosen rows back when it
 * closes. On start the table is loaded and indexed, then the rows already answered are found
 * through that index, then the list is shown; each step reads what the one before has set. The
 * index and the raw rows share positions, so a hit in the lower-cased index leads back to the row
 * in its original case. Typing waits for a pause before the list is searched again.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { closeCircle, searchOutline } from 'ionicons/icons';

import { AlertService } from '../../core/alert.service';
import { ContentService } from '../../content/content.service';
import { LogService } from '../../core/log.service';
import { oneAction } from '../../core/one-action';
import { LookupEntry, findFieldById, formatRawValues, isOnePerRow, searchRows } from './lookup-values';

// Registers the icons under the names the template uses; ion-icon finds them by name.
addIcons({ 'close-circle': closeCircle, 'search-outline': searchOutline });

export const FORM_SEARCH_COMPONENT_ID = 'com.brevanta.app.formSearch';
/** Pause after the last change of the search text before the list is searched. */
export const SEARCH_DEBOUNCE_MS = 700;

/** The search over a field's lookup table; closes with the chosen rows, or an empty list. */
@Component({
  selector: 'form-search',
  template: `
    <ion-header>
      <ion-toolbar class="navigation-bar"><ion-title>{{ 'form.search' | translate }}</ion-title></ion-toolbar>
      <ion-toolbar class="form-search-bar">
        <div class="search-input-wrap">
          <ion-icon name="search-outline"></ion-icon>
          <input #searchInput class="form-search-input" type="search" autocomplete="off" [value]="text" (input)="onInput($any($event.target).value)" />
          <button *ngIf="text" type="button" class="form-search-clear" [attr.aria-label]="'buttons.clear' | translate" (click)="clearSearch()"><ion-icon name="close-circle"></ion-icon></button>
        </div>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-spinner *ngIf="searching; else list" class="form-search-spinner"></ion-spinner>
      <ng-template #list>
        <p *ngIf="text.trim() && results.length === 0" class="form-search-empty">{{ 'form.no_results_found' | translate }}</p>
        <div class="form-search-results">
          <label *ngFor="let entry of results" class="form-search-row">
            <input
              *ngIf="multiple; else radio"
              type="checkbox"
              class="form-search-check"
              [checked]="isAlreadySelected(entry) || isChosen(entry)"
              [disabled]="isAlreadySelected(entry)"
              (change)="toggle(entry, $any($event.target).checked)"
            />
            <ng-template #radio>
              <input type="radio" name="form-search-choice" class="form-search-radio" [checked]="isChosen(entry)" (change)="chooseOne(entry)" />
            </ng-template>
            <span class="form-search-texts">
              <span class="form-search-primary">{{ entry.primaryValue }}</span>
              <span class="form-search-secondary">{{ entry.secondaryValue }}</span>
            </span>
          </label>
        </div>
      </ng-template>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button class="form-search-cancel" (click)="cancel()">{{ 'buttons.cancel' | translate }}</ion-button></ion-buttons>
        <ion-buttons slot="end">
          <ion-button class="form-search-choose" [disabled]="!canConfirm()" (click)="choose()">
            {{ multiple && choice.length ? ('buttons.choose_number' | translate: { number: choice.length }) : ('buttons.choose' | translate) }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: [
    '.search-input-wrap { display: flex; align-items: center; gap: 6px; padding: 0 10px; } .form-search-input { flex: 1; font: inherit; padding: 8px; border: 1px solid var(--ion-color-medium, #92949c); border-radius: 4px; }',
    '.form-search-clear { background: none; border: none; font-size: 20px; color: var(--ion-color-medium, #92949c); }',
    '.form-search-row { display: flex; gap: 10px; align-items: center; padding: 8px 12px; border-bottom: 1px solid var(--ion-color-light, #eee); }',
    '.form-search-texts { display: flex; flex-direction: column; } .form-search-secondary { font-size: 12px; color: grey; } .form-search-empty { padding: 12px; } .form-search-spinner { display: block; margin: 24px auto; }',
  ],
  standalone: false,
})
export class FormSearchComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly contentService = inject(ContentService);
  private readonly alertService = inject(AlertService);
  private readonly logService = inject(LogService);

  @Input() field: any;
  @Input() parent: any;
  @Input() fieldValues: any;
  @ViewChild('searchInput') searchInput: ElementRef<HTMLInputElement>;

  text = '';
  /**
   * True from the first keystroke until the search has run; the spinner takes the list's place
   * meanwhile.
   */
  searching = false;
  multiple = false;
  results: LookupEntry[] = [];
  /**
   * Picks made in this modal, in the order they were ticked. They outlive a new search, because
   * searching replaces just the results.
   */
  choice: LookupEntry[] = [];
  /**
   * Rows the field holds as answers when the modal opens. The checkbox list shows them ticked and
   * disabled, and they are not copied into choice.
   */
  alreadySelected: LookupEntry[] = [];
  private table: any;
  private rows: any[] = [];
  /**
   * Lower-cased entries, in the same order as rows. They serve for matching and are not shown.
   */
  private index: LookupEntry[] = [];
  private timer: any;

  ngOnInit(): void {
    this.getLookupValues();
    this.findAlreadySelectedElements();
    this.multiple = this.canSelectMultiple();
    this.showRows('');
  }

  /**
   * Ionic calls this when the view has finished entering, so the input is there to take the focus.
   */
  ionViewDidEnter(): void {
    this.searchInput?.nativeElement?.focus();
  }

  ngOnDestroy(): void {
    // A search still waiting would otherwise run on a destroyed component.
    clearTimeout(this.timer);
  }

  /** The whole table formatted once, lower-cased, for the searches. */
  getLookupValues(): void {
    this.table = this.contentService.getPrimaryValueConfiguration(this.field, this.parent);
    if (!this.table || !Array.isArray(this.table.data)) {
      this.logService.logError('form-search.getLookupValues', { message: 'Invalid primaryValueConfiguration', feild: this.field });
      this.table = undefined;
      // Emptied together with the index, since positions found in one are used in the other.
      this.rows = [];
      this.index = [];
      return;
    }
    this.rows = this.table.data;
    this.index = formatRawValues(this.table, this.rows, true);
  }

  findAlreadySelectedElements(): void {
    // A one-per-row field has its answers spread over the parent's rows, so the first value of
    // this field is collected from each row that has one. Otherwise the field's own values are the
    // answers.
    const looked: any[] = isOnePerRow(this.field, this.parent)
      ? (this.parent?.values ?? []).map((row: any) => findFieldById(row, this.field?.id)?.values?.[0]).filter((v: any) => !!v)
      : (this.field?.values ?? []);
    const chosen: number[] = [];
    this.index.forEach((entry) => {
      // Both texts must match, ignoring case: an answer B2 with secondary value Beta meets the
      // index entry b2, beta. A missing secondary value counts as an empty text.
      const match = looked.some(
        (v) =>
          String(v?.value ?? '').toLowerCase() === entry.primaryValue &&
          String(v?.secondaryValue ?? '').toLowerCase() === entry.secondaryValue,
      );
      if (match) chosen.push(entry.itemIndex);
    });
    // Formatted again without lower-casing, because isAlreadySelected compares these texts exactly
    // with the displayed results.
    this.alreadySelected = formatRawValues(this.table, chosen.map((i) => this.rows[i]), false, chosen);
  }

  canSelectMultiple(): boolean {
    // A missing max allows several rows, and so does a number other than 1. A max of 1, also as
    // the text "1", gives radio buttons unless the field is one per row.
    const max = this.field?.max;
    return max === undefined || max === null || Number(max) !== 1 || isOnePerRow(this.field, this.parent);
  }

  onInput(text: string): void {
    this.text = text ?? '';
    // Restarts the pause with each keystroke: input at 0, 300 and 600 ms leads to one search, at
    // 1300 ms.
    clearTimeout(this.timer);
    this.searching = true;
    this.timer = setTimeout(() => this.searchValues(this.text), SEARCH_DEBOUNCE_MS);
  }

  searchValues(text: string): void {
    this.showRows(text);
    this.searching = false;
  }

  private showRows(text: string): void {
    // Matches in the lower-cased index but takes the rows themselves, so the results keep the
    // table's spelling.
    const { rows, indexes } = searchRows(this.index, this.rows, text);
    this.results = formatRawValues(this.table, rows, false, indexes);
  }

  clearSearch(): void {
    // Clearing shows the list at once, so a search still waiting is dropped. The picks in choice
    // stay.
    clearTimeout(this.timer);
    this.text = '';
    this.searching = false;
    this.showRows('');
  }

  /**
   * Compares by text, because the entries are built anew for each search and object identity would
   * lose the ticks. Two rows with the same two texts therefore count as one choice.
   */
  private same(a: LookupEntry, b: LookupEntry): boolean {
    return a.primaryValue === b.primaryValue && a.secondaryValue === b.secondaryValue;
  }

  isAlreadySelected(entry: LookupEntry): boolean {
    return this.alreadySelected.some((e) => this.same(e, entry));
  }

  isChosen(entry: LookupEntry): boolean {
    return this.choice.some((e) => this.same(e, entry));
  }

  chooseOne(entry: LookupEntry): void {
    this.choice = [entry];
  }

  toggle(entry: LookupEntry, ticked: boolean): void {
    if (ticked) {
      this.choice.push(entry);
    } else {
      const at = this.choice.findIndex((e) => this.same(e, entry));
      // Without the check, an index of -1 would make splice remove the last pick.
      if (at >= 0) this.choice.splice(at, 1);
    }
  }

  canConfirm(): boolean {
    return this.choice.length > 0;
  }

  /**
   * Closes with an empty list, so the opener can tell from its length that nothing was chosen.
   */
  @oneAction()
  cancel(): Promise<boolean> {
    return this.modalController.dismiss([], undefined, FORM_SEARCH_COMPONENT_ID);
  }

  @oneAction()
  async choose(): Promise<void> {
    // The button is disabled in this state too; a call that gets here anyway shows the alert and
    // leaves the modal open.
    if (!this.choice.length) {
      await this.alertService.presentAlertWithKey('warning_title', 'form.alert_msg_no_item_selected');
      return;
    }
    await this.modalController.dismiss(this.choice, undefined, FORM_SEARCH_COMPONENT_ID);
  }
}
