import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  Output,
  QueryList,
  SimpleChanges,
  ViewChildren,
  inject,
} from '@angular/core';

import { Link } from '../../core/models/link';
import { FormService } from '../engine/form.service';
import { FieldInitTracker } from './field-init-tracker';
import { FormSectionComponent } from './form-section.component';

/** A section on screen with its index among all sections of the record. */
export interface ShownSection {
  section: any;
  index: number;
}

/** How long a forced drawing may take before the caller goes on with what is drawn. */
const DRAW_TIMEOUT_MS = 10_000;
/** Where the browser cannot say when it is idle, the wait between two background drawings. */
const IDLE_FALLBACK_MS = 40;

/** Runs `work` when the browser is idle (soon after, where it cannot tell); answers a cancel. */
function whenIdle(work: () => void): () => void {
  const scope = globalThis as any;
  if (typeof scope.requestIdleCallback === 'function') {
    const handle = scope.requestIdleCallback(work);
    return () => scope.cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(work, IDLE_FALLBACK_MS);
  return () => clearTimeout(handle);
}
/** Height kept for a section not drawn yet: per displayed field and per choice option. */
const PLACEHOLDER_FIELD_PX = 90;
const PLACEHOLDER_OPTION_PX = 32;
const PLACEHOLDER_TITLE_PX = 40;

/**
 * Renders one form-like record as a column of its shown sections.
 *
 * The record is changed in place by the form engine and the editors, so this renderer and its
 * sections and editors are checked only when their inputs change: a screen that changes the record
 * in place itself (rules, paging, validation, server errors) gives a new `revision`.
 *
 * On a whole form (not a sub-form row or a profile record) each section is drawn when it comes near
 * the screen; until then a placeholder of about its height stands in. The sections further down
 * follow one at a time whenever the browser is idle, so that the form opens with what is on screen
 * and the rest is there shortly after, without one long wait. The answers stay in the record
 * meanwhile. `drawSections` draws sections at once and waits until their editors have filled in
 * their first answers, for a screen that must read or show them (submit, jump, errors).
 */
@Component({
  selector: 'form-field',
  template: `
    @for (entry of shownSections; track entry.section?.id ?? entry.index) {
      @if (drawOnView) {
        @defer (on viewport({ rootMargin: '800px 0px' }); when isForced(entry.section)) {
          <ng-container *ngTemplateOutlet="sectionTemplate; context: { $implicit: entry }"></ng-container>
        } @placeholder {
          <div class="form-section-placeholder" [attr.data-section-id]="entry.section?.id" [style.min-height.px]="placeholderHeight(entry.section)"></div>
        }
      } @else {
        <ng-container *ngTemplateOutlet="sectionTemplate; context: { $implicit: entry }"></ng-container>
      }
    }
    <ng-template #sectionTemplate let-entry>
      <form-section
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
        [revision]="revision"
        (sectionChanged)="onSectionChanged($event)"
        (conditionFieldChanged)="onConditionChanged($event)"
        (viewChangedFlag)="viewChangedFlag.emit($event)"
        (resetData)="resetData.emit($event)"
      ></form-section>
    </ng-template>
  `,
  styles: [':host { display: block; } .form-section-placeholder { display: block; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [FieldInitTracker],
  standalone: false,
})
export class FormFieldComponent implements OnChanges, OnDestroy {
  private readonly formService = inject(FormService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  /** The starts of this record's editors (and of its sub-form rows' editors). */
  readonly inits = inject(FieldInitTracker);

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
  /** A new value after the screen changed the record in place: shown sections, errors and answers are read again. */
  @Input() revision = 0;

  @Output() formDirty = new EventEmitter<boolean>();
  @Output() conditionChanged = new EventEmitter<boolean>();
  @Output() viewChangedFlag = new EventEmitter<boolean>();
  @Output() resetData = new EventEmitter<boolean>();

  @ViewChildren(FormSectionComponent) drawnSections: QueryList<FormSectionComponent> | undefined;

  formValuesMap: Record<string, any> = {};
  sections: any[] = [];
  shownSections: ShownSection[] = [];
  private initialisedForm: any;
  private shownKey = '';
  /** Sections to draw whether or not they are near the screen. */
  private readonly forced = new Set<any>();
  /** Cancels the background drawing that waits for the browser to be idle. */
  private cancelIdle: (() => void) | undefined;
  private destroyed = false;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['form'] && this.form !== this.initialisedForm) {
      this.init();
    } else if (changes['formValues'] && !Array.isArray(this.form?.formValues)) {
      this.formValuesMap = this.formValues ?? {};
    }
    this.refreshShownSections();
    this.drawInBackground();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cancelIdle?.();
    this.cancelIdle = undefined;
  }

  init(): void {
    this.initialisedForm = this.form;
    this.forced.clear();
    if (this.form && Array.isArray(this.form.formValues)) {
      const copy = JSON.parse(JSON.stringify(this.form));
      this.formValuesMap = this.formService.translatePelkoQueryValues(copy, copy.formValues, this.isForm);
    } else {
      this.formValuesMap = this.formValues ?? {};
    }
    this.sections = this.form?.sections ?? this.form?.type?.sections ?? [];
  }

  /** Sections of a whole form are drawn as they come near the screen; rows and profile records at once. */
  get drawOnView(): boolean {
    return !!this.isForm && !this.parent;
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

  isForced(section: any): boolean {
    return this.forced.has(section);
  }

  /** Whether the section's renderer is on screen (drawn, not a placeholder). */
  isDrawn(section: any): boolean {
    return !!this.drawnSections?.some((renderer) => renderer.section === section);
  }

  /** The height kept for a section that is not drawn yet, so that the column scrolls about as it will. */
  placeholderHeight(section: any): number {
    const fields: any[] = section?.fields ?? [];
    let height = section?.displayName ? PLACEHOLDER_TITLE_PX : 0;
    for (const field of fields) {
      if (!field?.displayed) continue;
      const options = ['Checkboxes', 'Radio buttons'].includes(field.type?.name) ? (field.primaryValues?.length ?? 0) : 0;
      const rows = field.type?.name === 'Grid' ? (field.secondaryValues?.length ?? 0) + 1 : 0;
      height += PLACEHOLDER_FIELD_PX + (options + rows) * PLACEHOLDER_OPTION_PX;
    }
    return height;
  }

  /**
   * When the browser is next idle, the first shown section not drawn yet is drawn; then the next,
   * until every shown section is. Sections coming near the screen are drawn meanwhile as well.
   */
  private drawInBackground(): void {
    if (!this.drawOnView || this.destroyed || this.cancelIdle) {
      return;
    }
    this.zone.runOutsideAngular(() => {
      this.cancelIdle = whenIdle(() => {
        this.cancelIdle = undefined;
        if (this.destroyed) return;
        const next = this.shownSections.find((entry) => !this.forced.has(entry.section) && !this.isDrawn(entry.section));
        if (!next) return;
        this.zone.run(() => {
          this.forced.add(next.section);
          this.changeDetector.markForCheck();
        });
        this.drawInBackground();
      });
    });
  }

  /**
   * Draws the given shown sections (all shown sections by default) whether or not they are near the
   * screen, and resolves once they are drawn and every editor has filled in its first answers.
   *
   * The first answers of a drawn section can make a rule show another section (the screen applies
   * the rules as the editors report): such a section is drawn as well, and so on, until no shown
   * section that the drawing asked for, or that it made appear, is left undrawn.
   */
  async drawSections(sections?: any[]): Promise<void> {
    this.refreshShownSections();
    const shownBefore = new Set(this.shownSections.map((entry) => entry.section));
    // The sections to draw as the record now stands: the ones asked for (every shown one by
    // default) and those that appeared while drawing.
    const wanted = (): any[] =>
      this.shownSections
        .map((entry) => entry.section)
        .filter((section) => !sections || sections.includes(section) || !shownBefore.has(section));
    const deadline = Date.now() + DRAW_TIMEOUT_MS;
    let pending = wanted();
    while (pending.length > 0) {
      for (const section of pending) {
        this.forced.add(section);
      }
      while (!pending.every((section) => this.isDrawn(section)) && Date.now() < deadline) {
        this.changeDetector.markForCheck();
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
      await this.inits.settled();
      if (Date.now() >= deadline) return;
      this.refreshShownSections();
      pending = wanted().filter((section) => !this.isDrawn(section));
    }
  }

  onSectionChanged(dirty: boolean): void {
    if (dirty) this.formDirty.emit(true);
  }

  onConditionChanged(changed: boolean): void {
    if (changed) this.conditionChanged.emit(true);
  }
}
