/*
 * Drives FormFieldComponent through a small host component, with the browser's observer and idle
 * queue replaced by fakes that a test fires by hand. The fakes are installed before each test,
 * setUp then configures the services, render creates the host with its record, and settle repeats
 * change detection until pending promises and short timers have had their turn. From there a test
 * shows a placeholder, runs an idle callback, calls drawSections or writes into the record,
 * settles again, and compares the DOM with that same record object. The services are stubs, while
 * the validator, the rule engine and the content helpers are the real code, so expected results
 * depend on those too.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/overlays/modal-controller';
import { PopoverController } from '../../core/overlays/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import * as helpers from '../../content/form-data-helpers';
import { ContentService } from '../../content/content.service';
import { AlertService } from '../../core/alert.service';
import { LogService } from '../../core/log.service';
import { KeyboardAdapter } from '../../core/platform/keyboard.adapter';
import { FakeKeyboardAdapter } from '../../core/platform/keyboard.adapter.fake';
import { LinkOpenService } from '../../shell/links/link-open.service';
import { ScanService } from '../../shell/links/scan.service';
import { FormService } from '../engine/form.service';
import { FormValidator } from '../engine/form-validator';
import { applyRules } from '../engine/section-rules';
import { FormComponentsModule } from './form-components.module';
import { FormFieldComponent } from './form-field.component';
import { LocationAutocompleteService } from './location-autocomplete.service';

// The form renderer drawn for real (jsdom): sections drawn as they come near the screen or when
// the browser is idle, and editors that are checked only when their inputs change or they report.

/** Stands in for the browser's IntersectionObserver: a test says which placeholders come near the screen. */
class FakeIntersectionObserver {
  /**
   * Holds the observers the drawing creates by itself, which a test has no other handle on. It is
   * static and therefore outlives a test, so beforeEach replaces it with an empty list.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: (entries: any[]) => void) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    // Dropping the target matters because show looks it up here: an element that is no longer
    // observed must not trigger its callback again.
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /** The placeholder (or any observed element) comes near the screen. */
  static show(target: Element): void {
    // An element that no observer watches is skipped without an error, so settle has to run before
    // show to let the placeholders be registered.
    for (const observer of FakeIntersectionObserver.all) {
      if (observer.targets.has(target)) observer.callback([{ target, isIntersecting: true }]);
    }
  }
}

/** Idle callbacks that run only when a test lets them. */
const idle: Array<() => void> = [];

/**
 * There is no `values` key unless `extra` gives one, which lets a test tell an untouched field
 * (undefined) from one whose editor has started. `extra` is spread last and so overrides the
 * defaults, including name and type.
 */
const text = (id: number, extra: Record<string, any> = {}): any => ({
  id,
  name: 'Field ' + id,
  type: { typeClass: 'simple', name: 'Text', topLevel: true },
  displayed: true,
  displayName: true,
  ...extra,
});
/**
 * rulesSatisfied must be exactly true for the renderer to show a section outside a profile, so it
 * is set here and a test hides a section by overriding it.
 */
const section = (id: number, fields: any[], extra: Record<string, any> = {}): any => ({ id, name: 'Section ' + id, displayName: true, rulesSatisfied: true, fields, ...extra });

/**
 * The host does not use OnPush, so a plain write to `revision` or `form` from a test reaches the
 * renderer's inputs at the next detectChanges. Changes made inside the record leave those inputs
 * as they were, which is what the revision tests rely on.
 */
@Component({
  imports: [FormComponentsModule],
  template: `<form-field parentId="form" [form]="form" [isForm]="isForm" [isProfile]="false" [formValues]="{}" [revision]="revision" (formDirty)="dirty = dirty + 1" (conditionChanged)="onCondition()"></form-field>`,
})
class HostComponent {
  /**
   * Filled by the first change detection, so a test settles the fixture before it calls
   * drawSections through it.
   */
  @ViewChild(FormFieldComponent) renderer!: FormFieldComponent;
  form: any;
  /**
   * With no parent bound, this flag alone decides the drawing mode: true gives placeholders, false
   * draws the shown sections at once.
   */
  isForm = true;
  revision = 0;
  dirty = 0;
  /** What the screen does when a field named by a rule changed (the form page applies the rules). */
  onCondition: () => void = () => undefined;
}

/**
 * Must run before render, because TestBed cannot be configured again once a component has been
 * created. `defaults` answers per field and may wait, which is how a test holds back an editor's
 * first answer; without it no field gets a default.
 */
function setUp(defaults: (field: any) => Promise<any[] | undefined> = async () => undefined) {
  // Returned to the caller so that a test can push suggestions and count who is subscribed.
  const suggestions = new Subject<any>();
  const autocomplete = { autocompleteItems: suggestions, init: vi.fn(async () => undefined), updateSearch: vi.fn(), finishSearch: vi.fn(), clearSessionTokens: vi.fn() };
  const formService = {
    getDefaultValues: vi.fn(defaults),
    getAbnDetails: vi.fn(async (_abn: string): Promise<any> => ({ entityName: 'Acme' })),
    // An unset flag counts as active, while an explicit false is passed through.
    isActive: (flag: any) => (flag === null || flag === undefined ? true : flag),
    hasLookupValueInField: (field: any) => !!field?.primaryValueConfiguration,
    lookupSecondaryValueInField: () => null,
    translatePelkoQueryValues: () => ({}),
  };
  const alertService = {
    presentConfirmAlert: vi.fn(async () => true),
    presentAlertWithKey: vi.fn(async () => undefined),
    presentToastWithKey: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: FormService, useValue: formService },
      {
        provide: ContentService,
        useValue: {
          // Passed on to the real helper, so that the lookup test resolves its table from the
          // field as the helper does rather than from a canned answer.
          getPrimaryValueConfiguration: (field: any, parent: any) => helpers.getPrimaryValueConfiguration(field, parent),
          getPageFieldTypeWithProfile: (field: any, isProfile: boolean) => helpers.getPageFieldTypeWithProfile(field, isProfile),
        },
      },
      { provide: AlertService, useValue: alertService },
      { provide: LogService, useValue: { logError: vi.fn(), logInfo: vi.fn(), logDebug: vi.fn() } },
      { provide: ScanService, useValue: { scan: vi.fn(async () => 'https://scanned.example') } },
      { provide: LinkOpenService, useValue: { openLinkUrl: vi.fn() } },
      { provide: KeyboardAdapter, useClass: FakeKeyboardAdapter },
      { provide: LocationAutocompleteService, useValue: autocomplete },
      { provide: ModalController, useValue: {} },
      { provide: PopoverController, useValue: {} },
    ],
  });
  return { formService, alertService, autocomplete, suggestions };
}

/**
 * One round is often not enough: a resolved default changes an editor, which needs another check,
 * which can start further work. The zero-delay timer in each round lets queued timers and promise
 * continuations run, and the closing detectChanges draws what the last of them changed.
 */
async function settle(fixture: ComponentFixture<any>, rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
  }
  fixture.detectChanges();
}

/**
 * Both fields are set before the first detectChanges, so the renderer's first ngOnChanges already
 * sees the record and the right drawing mode.
 */
function render(form: any, isForm = true): ComponentFixture<HostComponent> {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.form = form;
  fixture.componentInstance.isForm = isForm;
  return fixture;
}

/**
 * Ids come back in document order, not in the order of drawing. A placeholder sits outside any
 * form-section element, so it is not counted.
 */
const drawnSectionIds = (fixture: ComponentFixture<any>) =>
  Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('form-section .form-section')).map((el) => el.id);
const placeholders = (fixture: ComponentFixture<any>) => Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('.form-section-placeholder'));
/**
 * Uses an attribute selector because a CSS id selector such as #11 may not start with a digit. The
 * result is null while the field's section is still a placeholder.
 */
const inputOf = (fixture: ComponentFixture<any>, fieldId: number) =>
  fixture.nativeElement.querySelector(`[id="${fieldId}"] input.text-input`) as HTMLInputElement | null;

beforeEach(() => {
  FakeIntersectionObserver.all = [];
  // Emptied in place, since the constant array is also the one the fake requestIdleCallback pushes
  // to.
  idle.length = 0;
  (globalThis as any).IntersectionObserver = FakeIntersectionObserver;
  // push returns the new length, which serves as the handle. Cancelling does nothing here, so
  // cancelled work stays in the list and would still run if a test took it out.
  (globalThis as any).requestIdleCallback = (work: () => void) => idle.push(work);
  (globalThis as any).cancelIdleCallback = () => undefined;
});

afterEach(() => {
  // The fakes are put on the global object, so they are removed again to keep them from reaching
  // code that runs after the test; whenIdle then goes back to its timer.
  delete (globalThis as any).IntersectionObserver;
  delete (globalThis as any).requestIdleCallback;
  delete (globalThis as any).cancelIdleCallback;
});

describe('FormFieldComponent: sections drawn as they come near the screen', () => {
  // A function rather than a shared constant, because drawing a section writes answers into its
  // record and one test would otherwise see another's values.
  const threeSections = () => ({
    sections: [section(1, [text(11)]), section(2, [text(21)]), section(3, [text(31, { values: [{ value: 'kept', id: 9 }] })])],
  });

  it('draws the sections near the screen first, then one more each time the browser is idle, in order; stored answers stay meanwhile', async () => {
    setUp();
    const form = threeSections();
    const fixture = render(form);
    await settle(fixture);
    expect(drawnSectionIds(fixture)).toEqual([]);
    expect(placeholders(fixture).map((p) => p.dataset['sectionId'])).toEqual(['1', '2', '3']);
    // 40 for the displayed title plus 90 for the one displayed text field, with no options or grid
    // rows, gives 130.
    expect(placeholders(fixture)[0].style.minHeight).toBe('130px');

    // The second section is shown first on purpose: it proves that nearness to the screen goes
    // ahead of the background order.
    FakeIntersectionObserver.show(placeholders(fixture)[1]);
    await settle(fixture);
    expect(drawnSectionIds(fixture)).toEqual(['section-2']);
    // The undrawn section's answer is untouched in the record.
    expect(form.sections[2].fields[0].values).toEqual([{ value: 'kept', id: 9 }]);
    // No editor has started for this field, so nothing has been written. Once its section is
    // drawn, the same field holds one empty row, as checked further down.
    expect(form.sections[0].fields[0].values).toBeUndefined();

    // A single callback is queued at a time. It takes the first shown section that is neither
    // forced nor drawn, here section 1, and then queues the next one; that later callback skips
    // the drawn section 2 and takes section 3.
    idle.shift()!();
    await settle(fixture);
    expect(drawnSectionIds(fixture)).toEqual(['section-1', 'section-2']);
    idle.shift()!();
    await settle(fixture);
    expect(drawnSectionIds(fixture)).toEqual(['section-1', 'section-2', 'section-3']);
    expect(inputOf(fixture, 31)!.value).toBe('kept');
    expect(form.sections[0].fields[0].values).toEqual([{ value: '' }]);
    // Nothing left to draw: no further idle work is asked for.
    idle.splice(0).forEach((work) => work());
    await settle(fixture);
    // splice(0) emptied the list before running the leftover callback, so anything found here
    // would have been requested by that callback. It found no undrawn section and returned without
    // queueing again.
    expect(idle).toEqual([]);
  });

  it('a sub-form row or a profile record draws every section at once', async () => {
    setUp();
    // Passing false for isForm turns off drawing on view, so neither an observer nor an idle
    // callback is needed for the sections to appear.
    const fixture = render(threeSections(), false);
    await settle(fixture);
    expect(drawnSectionIds(fixture)).toEqual(['section-1', 'section-2', 'section-3']);
    expect(placeholders(fixture)).toEqual([]);
  });

  it('drawSections draws the sections not drawn yet and waits for the defaults, so that validation reads what the editors fill in', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    setUp(async (field) => {
      if (field.id !== 21) return undefined;
      await late;
      return [{ value: 'from the profile' }];
    });
    const form = {
      sections: [section(1, [text(11)]), section(2, [text(21, { min: 1 })]), section(3, [text(31, { min: 1 })])],
    };
    const fixture = render(form);
    await settle(fixture);
    FakeIntersectionObserver.show(placeholders(fixture)[0]);
    await settle(fixture);
    expect(drawnSectionIds(fixture)).toEqual(['section-1']);

    let drawn = false;
    // Not awaited yet: drawSections polls until the sections are on screen, and they get there
    // only through the change detection that settle runs. Awaiting at this point would leave it
    // polling until its time limit.
    const drawing = fixture.componentInstance.renderer.drawSections().then(() => (drawn = true));
    await settle(fixture);
    expect(drawnSectionIds(fixture)).toEqual(['section-1', 'section-2', 'section-3']);
    // Still waiting for the default of field 21.
    expect(drawn).toBe(false);
    release();
    await drawing;

    // The answers as the submit reads them: the default is there, the empty required field fails.
    const validator = new FormValidator();
    const out: any[] = [];
    // Rows with an empty value are filtered out first, so the [{ value: '' }] that an editor
    // writes does not count as an answer.
    const errors = form.sections.flatMap((s: any) => s.fields).map((f: any) => validator.validate(f, (f.values ?? []).filter((v: any) => v.value), out, false, false, true, false, undefined));
    // Field 11 is empty but has no minimum, field 21 needs one answer and has its default, and
    // field 31 needs one and has none. That is why `out` holds a single entry.
    expect(errors).toEqual([false, false, true]);
    expect(out.map((entry) => entry.values)).toEqual([[{ value: 'from the profile' }]]);
    // The failing field is on screen to be scrolled to, once the screen gives its next revision.
    fixture.componentInstance.revision++;
    await settle(fixture);
    expect(Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('.field-error')).map((el) => el.id)).toEqual(['31']);
    expect(inputOf(fixture, 21)!.value).toBe('from the profile');
  });

  // Both cases start the same chain. Drawing section 1 fills in Yes, the editor reports it, the
  // host applies the rules, section 2 becomes shown, and drawSections takes it in because it was
  // not among the shown sections at the start.
  it.each([
    ['Submit (every shown section)', undefined],
    ['a jump to the first section', 0],
  ])('%s: a default filled in while drawing that shows a ruled section gets that section drawn too, with its own default', async (_name, target) => {
    setUp(async (field) => (field.id === 11 ? [{ value: 'Yes' }] : field.id === 21 ? [{ value: 'Dock 4' }] : undefined));
    const crew = {
      ...text(11),
      type: { typeClass: 'simple', name: 'Radio buttons', topLevel: true },
      defaultValue: { typeClass: 'tag', tag: 'crew' },
      primaryValues: [{ value: { id: 1, value: 'Yes' } }, { value: { id: 2, value: 'No' } }],
    };
    const form: any = {
      typeClass: 'form',
      version: 2,
      sections: [section(1, [crew]), section(2, [text(21, { min: 1, defaultValue: { typeClass: 'tag', tag: 'dock' } })]), section(3, [text(31)])],
      rules: [{ section: { id: 2 }, conjunction: 'AND', conditions: [{ section: { id: 1 }, field: { id: 11 }, operator: 'EQ', value: { value: { value: 'Yes' } } }] }],
    };
    // Opened as the form page opens it: the rules applied once, section 2 hidden while Crew has no answer.
    applyRules(form, () => undefined);
    expect(form.sections.map((s: any) => s.rulesSatisfied)).toEqual([true, false, true]);
    const fixture = render(form);
    // Plays the part of the surrounding screen. Applying the rules changes the record in place, so
    // without the new revision the renderer's inputs would stay the same and the screen would not
    // follow.
    fixture.componentInstance.onCondition = () => {
      applyRules(form, () => undefined);
      fixture.componentInstance.revision++;
    };
    await settle(fixture);
    expect(drawnSectionIds(fixture)).toEqual([]);

    let done = false;
    const drawing = fixture.componentInstance.renderer.drawSections(target === undefined ? undefined : [form.sections[target]]).then(() => (done = true));
    // The ruled section needs a second pass of drawSections, so the number of rounds is not known
    // beforehand. Short rounds keep change detection going between its 16 ms polls, and the limit
    // of 40 ends the loop if the promise does not resolve.
    for (let round = 0; round < 40 && !done; round++) await settle(fixture, 1);
    await drawing;

    expect(form.sections[1].rulesSatisfied).toBe(true);
    // In the jump case section 3 stays a placeholder: it was already shown before the call and was
    // not asked for, so it is neither wanted nor newly appeared.
    expect(drawnSectionIds(fixture)).toEqual(target === undefined ? ['section-1', 'section-2', 'section-3'] : ['section-1', 'section-2']);
    // What the submit then validates: the ruled section's required field holds its default.
    expect(form.sections[1].fields[0].values).toEqual([{ value: 'Dock 4' }]);
    const validator = new FormValidator();
    const fields = form.sections.slice(0, 2).flatMap((s: any) => s.fields);
    expect(fields.map((f: any) => validator.validate(f, (f.values ?? []).filter((v: any) => v.value), [], false, false, true, false, undefined))).toEqual([false, false]);
  });

  it('a jump draws the target section alone; sections hidden by rules or paging are not drawn', async () => {
    setUp();
    const form = { sections: [section(1, [text(11)]), section(2, [text(21)], { rulesSatisfied: false }), section(3, [text(31)])] };
    const fixture = render(form);
    await settle(fixture);
    // Section 2 is asked for as well, but drawSections picks from the shown sections and so passes
    // over it instead of waiting for it. Section 1 stays undrawn because no idle callback is run
    // here.
    const drawing = fixture.componentInstance.renderer.drawSections([form.sections[2], form.sections[1]]);
    await settle(fixture);
    await drawing;
    expect(drawnSectionIds(fixture)).toEqual(['section-3']);
    expect(fixture.nativeElement.querySelector('#section-3 h3').textContent).toContain('Section 3');
  });
});

describe('FormFieldComponent: what is changed in place shows once the screen says so', () => {
  it('rules, validation messages and answers written in place show at the next revision, not before', async () => {
    setUp();
    const form = { sections: [section(1, [text(11, { values: [{ value: 'a' }] })]), section(2, [text(21)])] };
    const fixture = render(form, false);
    await settle(fixture);
    expect(drawnSectionIds(fixture)).toEqual(['section-1', 'section-2']);

    // This and the next three writes keep the same section, field and value objects. No input
    // reference changes, so the OnPush components are not checked again and the old screen remains
    // until the revision changes.
    form.sections[1].rulesSatisfied = false;
    form.sections[0].fields[0].errorMessage = 'value_required';
    form.sections[0].fields[0].values[0].value = 'b';
    form.sections[0].fields[0].values[0].errorMessage = 'invalid_email';
    await settle(fixture);
    expect(drawnSectionIds(fixture)).toEqual(['section-1', 'section-2']);
    expect(inputOf(fixture, 11)!.value).toBe('a');

    fixture.componentInstance.revision++;
    await settle(fixture);
    expect(drawnSectionIds(fixture)).toEqual(['section-1']);
    expect(fixture.nativeElement.querySelector('[id="11"]').classList).toContain('field-error');
    expect(fixture.nativeElement.querySelector('[id="11"] .field-error-text').textContent).toContain('value_required');
    expect(fixture.nativeElement.querySelector('[id="11"] .value-error-text').textContent).toContain('invalid_email');
    expect(inputOf(fixture, 11)!.value).toBe('b');
  });

  it('a lookup choice fills the siblings, and their editors show it', async () => {
    setUp();
    // The answer B2 matches the second row by its Code key, and that row's Suburb column goes to
    // the sibling field of the same name, giving South.
    const table = { primaryDataKeys: ['Code'], data: [{ Code: 'A1', Suburb: 'North' }, { Code: 'B2', Suburb: 'South' }] };
    const lookup = text(1, { primaryValueConfiguration: table, values: [{ value: 'B2', text: 'B2' }] });
    const suburb = text(2, { name: 'Suburb', values: [{ value: '' }] });
    const form = { sections: [section(1, [lookup, suburb])] };
    const fixture = render(form, false);
    await settle(fixture);
    const renderer = fixture.debugElement.query((el) => el.name === 'form-section').componentInstance;
    // Calls the section's handler directly in place of a user's choice. The host's revision is
    // left alone, so the sibling's editor has to show the new value without help from the screen.
    renderer.onFieldChanged(true, lookup);
    await settle(fixture);
    expect(suburb.values[0].value).toBe('South');
    expect(inputOf(fixture, 2)!.value).toBe('South');
  });

  it('an editor shows what arrives after its own waits: a late default, the business-number answer, a removal after confirming', async () => {
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    // Holds back the default of field 11 alone; the other two editors start without waiting for
    // `release`.
    const { alertService } = setUp(async (field) => {
      if (field.id !== 11) return undefined;
      await late;
      return [{ value: 'sticky' }];
    });
    const abn = { ...text(12), type: { typeClass: 'simple', name: 'Australian Business Number (ABN)', topLevel: true }, values: [{ value: '' }] };
    const many = text(13, { values: [{ value: 'one' }, { value: 'two' }] });
    const form = { sections: [section(1, [text(11), abn, many])] };
    const fixture = render(form, false);
    await settle(fixture);
    expect(inputOf(fixture, 11)!.value).toBe('');
    release();
    await settle(fixture);
    expect(inputOf(fixture, 11)!.value).toBe('sticky');

    const abnInput = inputOf(fixture, 12)!;
    abnInput.value = '51824753556';
    abnInput.dispatchEvent(new Event('input'));
    // Editors are found in field order, so index 1 belongs to field 12 and index 2, used below, to
    // field 13.
    const editor = fixture.debugElement.queryAll((el) => el.name === 'form-text-area')[1].componentInstance;
    editor.notifyFieldChange();
    await settle(fixture);
    expect(fixture.nativeElement.querySelector('[id="12"] .abn-entity').textContent).toContain('Acme');

    const third = fixture.debugElement.queryAll((el) => el.name === 'form-text-area')[2].componentInstance;
    // Removal waits for the confirm alert, which the stub answers with true. Row 0 holds 'one', so
    // 'two' is what remains.
    await third.removeRow(0);
    await settle(fixture);
    expect(alertService.presentConfirmAlert).toHaveBeenCalled();
    expect(Array.from<HTMLInputElement>(fixture.nativeElement.querySelectorAll('[id="13"] input.text-input')).map((i) => i.value)).toEqual(['two']);
  });

  it('only an address field listens to the address suggestions, and shows them', async () => {
    const { suggestions } = setUp();
    const form = { sections: [section(1, [text(1), text(2, { name: 'Address', values: [{ value: 'Main' }] }), text(3)])] };
    const fixture = render(form, false);
    await settle(fixture);
    // Reads the Subject's own observer list, hence the cast. Three text fields are drawn, yet one
    // subscription exists, from the field named Address.
    expect((suggestions as any).observers.length).toBe(1);
    // The key points at field 2 and its first row, and the element's value equals the answer that
    // row holds.
    suggestions.next({ element: { value: 'Main' }, context: { key: 'field-2-value-0' }, data: [{ description: 'Main Street' }] });
    await settle(fixture);
    expect(fixture.nativeElement.querySelector('[id="2"] .address-option').textContent).toContain('Main Street');
    fixture.destroy();
    // The Subject outlives the editor, so a subscription left behind would keep the destroyed
    // editor reachable and still receiving suggestions.
    expect((suggestions as any).observers.length).toBe(0);
  });

  it('a date field builds its picker only while it is open', async () => {
    setUp();
    const date = { ...text(5), type: { typeClass: 'simple', name: 'Date', topLevel: true }, values: [{ value: '2026-01-01T00:00:00+11:00' }, { value: '' }] };
    const form = { sections: [section(1, [date])] };
    const fixture = render(form, false);
    await settle(fixture);
    expect(fixture.nativeElement.querySelectorAll('[id="5"] button.picker-button').length).toBe(2);
    expect(fixture.nativeElement.querySelector('ion-modal, ion-datetime')).toBeNull();
    fixture.nativeElement.querySelectorAll('[id="5"] button.picker-button')[1].click();
    // A single check instead of settle, so that the modal exists but the didPresent listener below
    // can be attached before the event fires.
    fixture.detectChanges();
    const modal = fixture.nativeElement.querySelectorAll('ion-modal');
    expect(modal.length).toBe(1);
    // The id is built from the section's index and not its id: parentId 'form', section index 0,
    // field id 5 and value index 1 for the second button. It shows that the picker belongs to the
    // row that was clicked.
    expect(modal[0].closest('.value-block').id).toBe('form-section-0-field-5-value-1');
    // Presenting is asynchronous, so the test waits for it to finish before dismissing the modal.
    await new Promise((resolve) => modal[0].addEventListener('didPresent', resolve, { once: true }));
    // Closed (a button or a tap outside): the modal goes with its picker.
    await modal[0].dismiss();
    await settle(fixture);
    expect(fixture.nativeElement.querySelector('ion-modal, ion-datetime')).toBeNull();
    // Closing without a choice must leave both rows as they were, including the +11:00 offset in
    // the first and the empty second one.
    expect(date.values.map((v: any) => v.value)).toEqual(['2026-01-01T00:00:00+11:00', '']);
  });
});
