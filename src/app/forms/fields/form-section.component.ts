import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  Output,
  SimpleChanges,
  inject,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';

import { ContentService } from '../../content/content.service';
import { Link } from '../../core/models/link';
import { FormService } from '../engine/form.service';
import { FieldEditors, fieldEditors } from './field-dispatch';
import { FormInputService } from './form-input.service';

addIcons({ 'lock-closed': lockClosed });

/** What the template shows of one field, worked out when the section or an answer changes. */
export interface FieldBlock {
  field: any;
  editors: FieldEditors;
  showLabel: boolean;
  required: boolean;
  helpText: string | undefined;
  /** The text editor is locked because a lookup of the section fills this field. */
  disabledByLookup: boolean;
}

/**
 * Renders one section: title, and for every field its label, help text, editor and error line.
 * Checked only when its inputs change or one of its editors reports: a screen that changed the
 * record in place gives a new `revision`, which is handed on to the editors (`editorRevision`),
 * and so is a change this section makes to other fields than the reporting one (a lookup's fill).
 */
@Component({
  selector: 'form-section',
  templateUrl: './form-section.component.html',
  styleUrls: ['./form-section.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FormSectionComponent implements OnChanges {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly formService = inject(FormService);
  private readonly contentService = inject(ContentService);
  private readonly formInputService = inject(FormInputService);

  @Input() section: any;
  @Input() form: any;
  @Input() parentId: string;
  @Input() parent: any;
  @Input() formValues: Record<string, any>;
  @Input() primaryValues: any;
  @Input() link: Link;
  @Input() download = false;
  @Input() dataMap: any;
  @Input() viewName: any;
  @Input() disableInputFields: boolean;
  @Input() isProfile = false;
  @Input() isProfileField: boolean;
  @Input() setDefaultValue = true;
  @Input() hideSectionTitle: boolean;
  /** A new value after the screen changed the record in place. */
  @Input() revision = 0;

  @Output() sectionChanged = new EventEmitter<boolean>();
  @Output() conditionFieldChanged = new EventEmitter<boolean>();
  @Output() viewChangedFlag = new EventEmitter<boolean>();
  @Output() resetData = new EventEmitter<boolean>();

  sectionNameHidden = true;
  initialised = false;
  blocks: FieldBlock[] = [];
  showTitle = false;
  pageCounter = '';
  /** Given to the editors: a new value makes them read their fields again. */
  editorRevision = 0;
  private preparedSection: any;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['section'] && this.section !== this.preparedSection) {
      this.checkFields();
    }
    if (changes['revision'] && !changes['revision'].firstChange) {
      this.editorRevision++;
    }
    this.refreshBlocks();
  }

  /** Prepares the section's fields: their shown flag and display type. */
  checkFields(): void {
    this.preparedSection = this.section;
    this.sectionNameHidden = true;
    for (const field of this.section?.fields ?? []) {
      field.showField = field.displayed;
      if (field.displayed) {
        this.sectionNameHidden = false;
      }
      this.initField(field);
    }
  }

  initField(field: any): void {
    field.fieldType = this.contentService.getPageFieldTypeWithProfile(field, this.isProfile);
    this.initialised = true;
  }

  /** Works out the blocks, title and locks; called when inputs change and after every answer. */
  refreshBlocks(): void {
    const section = this.section;
    const fields: any[] = section?.fields ?? [];
    const lookupFields = fields.filter((f) => this.formService.hasLookupValueInField(f, this.parent));
    const helpTexts = this.dataMap?.helpTextMap?.[section?.name];
    const previous = new Map(this.blocks.map((b) => [b.field, b]));
    this.blocks = fields.map((field) => {
      const hasLookup = lookupFields.includes(field);
      const block: FieldBlock = {
        field,
        editors: fieldEditors(field, this.formInputService.isTextInput(field), hasLookup),
        showLabel: field.displayName === true && !!field.showField,
        required: !!Number(field.min) && !field.fixed,
        helpText: helpTexts?.[field.name]?.helpText,
        disabledByLookup: this.isCurrentFieldDisabled(section, field, lookupFields),
      };
      const old = previous.get(field);
      return old && sameBlock(old, block) ? old : block;
    });
    const form = this.form;
    this.showTitle = !this.hideSectionTitle && !!section?.displayName && !this.sectionNameHidden;
    const paged = form?.objectDisplayType === 'SECTION' && (form?.sections?.length ?? 0) > 1 && !form?.isReview;
    this.pageCounter = paged ? ` ${(Number(form.currentSection) || 0) + 1} of ${form.sections.length}` : '';
  }

  /** True when a lookup table of the section has a non-empty first-row value in this field's column. */
  isCurrentFieldDisabled(section: any, field: any, lookupFields?: any[]): boolean {
    const withTables = lookupFields ?? (section?.fields ?? []).filter((f: any) => this.formService.hasLookupValueInField(f, this.parent));
    return withTables.some((f: any) => {
      const table = this.contentService.getPrimaryValueConfiguration(f, this.parent);
      const first = table?.data?.[0];
      const cell = first?.[field?.name];
      return cell !== undefined && cell !== null && cell !== '';
    });
  }

  /** Handles an editor's change: lookup fill, rule trigger, error reset, then the section event. */
  isSectionDirty(dirty: boolean, field: any): void {
    if (this.formService.hasLookupValueInField(field, this.parent) && this.form) {
      void this.updateLookupFields(this.form.sections, field).then(() => {
        // The siblings' editors show what the fill wrote into their fields.
        this.editorRevision++;
        this.changeDetector.markForCheck();
      });
    }
    const triggers = (this.form?.rules as any)?.sections;
    if (triggers?.[this.section?.id]?.[field?.id] !== undefined) {
      this.conditionFieldChanged.emit(true);
    }
    if (field) {
      delete field.errorMessage;
    }
    if (dirty) {
      this.sectionChanged.emit(true);
    }
  }

  /** Fills the same-named siblings of a lookup field from the chosen row, or clears them. */
  async updateLookupFields(sections: any[], field: any): Promise<void> {
    const holder = (sections ?? []).find((s) => (s?.fields ?? []).some((f: any) => f?.id === field?.id));
    if (!holder) {
      return;
    }
    const siblings = holder.fields.filter((f: any) => f?.id !== field?.id);
    const chosen = field?.values?.[0]?.text;
    const table = this.contentService.getPrimaryValueConfiguration(field, this.parent);
    if (!table) {
      return;
    }
    const rows: any[] = table.data ?? [];
    let row: any;
    if (chosen) {
      row = rows.find((r) => {
        let key = (table.primaryDataKeys ?? []).map((k: string) => r[k]).join(' ');
        const primary = key;
        const secondary = this.formService.lookupSecondaryValueInField(field, primary, this.parent);
        if (secondary !== null && secondary !== undefined) {
          key += ' ' + secondary;
        }
        return key === chosen;
      });
    }
    const filled = (r: any, name: string) => r && r[name] !== undefined && r[name] !== null && r[name] !== '';
    for (const sibling of siblings) {
      if (!row) {
        if (filled(rows[0], sibling.name)) {
          sibling.values = [];
        }
      } else if (filled(row, sibling.name)) {
        if (!sibling.values || sibling.values.length === 0) {
          sibling.values = [{ value: '' }];
        }
        sibling.values[0].value = row[sibling.name];
      }
    }
  }

  onFieldChanged(dirty: boolean, field: any): void {
    this.isSectionDirty(dirty, field);
    this.refreshBlocks();
    // An editor may report after its own wait (a pause in typing, a default arriving): the
    // section shows the cleared error and the new locks then too.
    this.changeDetector.markForCheck();
  }

  trackById(_index: number, block: FieldBlock): any {
    return block.field?.id;
  }
}

function sameBlock(a: FieldBlock, b: FieldBlock): boolean {
  return (
    a.showLabel === b.showLabel &&
    a.required === b.required &&
    a.helpText === b.helpText &&
    a.disabledByLookup === b.disabledByLookup &&
    (Object.keys(a.editors) as (keyof FieldEditors)[]).every((k) => a.editors[k] === b.editors[k])
  );
}
