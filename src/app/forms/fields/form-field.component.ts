import { Component, DoCheck, EventEmitter, Input, OnChanges, Output, SimpleChanges, inject } from '@angular/core';

import { Link } from '../../core/models/link';
import { FormService } from '../engine/form.service';

/** A section on screen with its index among all sections of the record. */
export interface ShownSection {
  section: any;
  index: number;
}

/** Renders one form-like record as a column of its shown sections. */
@Component({
  selector: 'form-field',
  template: `
    <form-section
      *ngFor="let entry of shownSections; trackBy: trackBySection"
      [parentId]="parentId + '-section-' + entry.index"
      [parent]="parent"
      [section]="entry.section"
      [primaryValues]="form?.primaryValues"
      [formValues]="formValuesMap"
      [form]="form"
      [download]="download"
      [link]="link"
      [dataMap]="dataMap"
      [isProfile]="isProfile"
      [isProfileField]="isProfileField"
      [viewName]="viewName"
      [disableInputFields]="disableInputFields"
      [setDefaultValue]="setDefaultValue"
      (sectionChanged)="onSectionChanged($event)"
      (conditionFieldChanged)="onConditionChanged($event)"
      (viewChangedFlag)="viewChangedFlag.emit($event)"
      (resetData)="resetData.emit($event)"
    ></form-section>
  `,
  styles: [':host { display: block; }'],
  standalone: false,
})
export class FormFieldComponent implements OnChanges, DoCheck {
  private readonly formService = inject(FormService);

  @Input() form: any;
  @Input() parentId: string;
  @Input() parent: any;
  @Input() dataMap: any;
  @Input() link: Link;
  @Input() download = false;
  @Input() formValues: Record<string, any>;
  @Input() setDefaultValue = true;
  @Input() isForm: boolean;
  @Input() isProfile: boolean;
  @Input() isProfileField: boolean;
  @Input() viewName: any;
  @Input() disableInputFields: boolean;

  @Output() formDirty = new EventEmitter<boolean>();
  @Output() conditionChanged = new EventEmitter<boolean>();
  @Output() viewChangedFlag = new EventEmitter<boolean>();
  @Output() resetData = new EventEmitter<boolean>();

  formValuesMap: Record<string, any> = {};
  sections: any[] = [];
  shownSections: ShownSection[] = [];
  private initialisedForm: any;
  private shownKey = '';

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['form'] && this.form !== this.initialisedForm) {
      this.init();
    } else if (changes['formValues'] && !Array.isArray(this.form?.formValues)) {
      this.formValuesMap = this.formValues ?? {};
    }
    this.refreshShownSections();
  }

  // Rules change `rulesSatisfied` and paging changes `currentSection` in place.
  ngDoCheck(): void {
    this.refreshShownSections();
  }

  init(): void {
    this.initialisedForm = this.form;
    if (this.form && Array.isArray(this.form.formValues)) {
      const copy = JSON.parse(JSON.stringify(this.form));
      this.formValuesMap = this.formService.translatePelkoQueryValues(copy, copy.formValues, this.isForm);
    } else {
      this.formValuesMap = this.formValues ?? {};
    }
    this.sections = this.form?.sections ?? this.form?.type?.sections ?? [];
  }

  isSectionShown(section: any, index: number): boolean {
    const form = this.form ?? {};
    const paged =
      form.objectDisplayType === 'SECTION' && (form.sections?.length ?? 0) >= 2 && !form.isReview;
    const current = Number(form.currentSection) || 0;
    return (!paged || index === current) && (section?.rulesSatisfied === true || !!this.isProfile);
  }

  refreshShownSections(): void {
    let key = '';
    const shown: ShownSection[] = [];
    this.sections.forEach((section, index) => {
      if (this.isSectionShown(section, index)) {
        shown.push({ section, index });
        key += index + ',';
      }
    });
    if (key !== this.shownKey || shown.some((s, i) => this.shownSections[i]?.section !== s.section)) {
      this.shownKey = key;
      this.shownSections = shown;
    }
  }

  onSectionChanged(dirty: boolean): void {
    if (dirty) this.formDirty.emit(true);
  }

  onConditionChanged(changed: boolean): void {
    if (changed) this.conditionChanged.emit(true);
  }

  trackBySection(_index: number, entry: ShownSection): any {
    return entry.section?.id ?? entry.index;
  }
}
