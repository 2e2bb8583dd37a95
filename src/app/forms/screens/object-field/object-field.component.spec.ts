/*
 * Tests the read-only form renderer in the DOM and its pure helpers directly. Most component tests
 * build one large submission, pass it through `mapData` and bind the result, so they cover the
 * mapping and the drawing together. Navigation, login, modals and link opening are stubs whose
 * recorded calls are checked. The stubs are shared by the component tests and cleared before each,
 * which lets a test read its own first call at index 0. The helper tests at the end need no
 * component.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '../../../core/overlays/modal-controller';
import { provideIonic } from '../../../core/overlays/provide-ionic';

import { mapData } from '../../../content/form-data-helpers';
import { AnalyticsService } from '../../../core/analytics.service';
import { LogService } from '../../../core/log.service';
import { SignupLoginModalService } from '../../../core/login/signup-login-modal.service';
import { NetworkService } from '../../../core/network.service';
import { StateService } from '../../../core/state.service';
import { provideTestTranslations } from '../../../core/testing/test-translations';
import { LinkOpenService } from '../../../shell/links/link-open.service';
import { NavigationService } from '../../../shell/navigation/navigation.service';
import { FormService } from '../../engine/form.service';
import { ObjectFieldComponent } from './object-field.component';
import { ObjectFieldModule } from './object-field.module';
import { computeFieldState, isOpenableUrl, isSectionShown, mailtoHref, parseLocation, telHref } from './object-field-state';

const simple = (name: string) => ({ name, typeClass: 'simple', topLevel: true });
/**
 * The text sits two levels deep because `optionText` reads `option.value.value`; `extra` adds
 * marks such as a score beside it.
 */
const opt = (text: string, extra: Record<string, any> = {}) => ({ value: { value: text }, ...extra });
const field = (id: number, name: string, typeName: string, extra: Record<string, any> = {}) => ({
  id,
  name,
  displayName: true,
  displayed: true,
  type: simple(typeName),
  ...extra,
});
/**
 * Pairs a field with its answers, the shape `mapData` receives; the answers are later found under
 * "field-" plus the field's id.
 */
const entry = (f: any, values: any[]) => ({ field: f, values });

/** A submission of every display, with hostile texts, through the content service's mapping. */
function allTypesSubmission(): any {
  const radio = field(3, 'Colour', 'Radio buttons', { primaryValues: [opt('Red', { score: 1 }), opt('Blue', { active: false }), opt('Green')] });
  const boxes = field(4, 'Fruit', 'Checkboxes', { primaryValues: [opt('Apple', { score: 2 }), opt('Pear'), opt('Plum')] });
  // Three rows but only two answers are given below, so the last row tests what is drawn without
  // an answer.
  const grid = field(5, 'Grid', 'Grid', {
    primaryValues: [opt('Yes'), opt('No')],
    secondaryValues: [opt('Row A'), opt('Row B'), opt('Row C')],
  });
  const url = field(6, 'Site', 'URL');
  const badge = field(7, 'Badge', 'URL');
  const location = field(8, 'Place', 'Location');
  const time = field(9, 'When', 'Time');
  const multi = field(10, 'Tags', 'List (multi-select)');
  // The two rows answered below share this one inner field, id 12. Their ticks differ, which shows
  // whether each nested renderer keeps its own state.
  const sub = {
    id: 11,
    name: 'Rows',
    displayName: true,
    displayed: true,
    type: { name: 'Row', typeClass: 'form', topLevel: false, sections: [{ id: 111, name: 'Row section', displayName: true, fields: [field(12, 'Ticks', 'Checkboxes', { primaryValues: [opt('One'), opt('Two')] })] }] },
  };
  // The entries below point at these same field objects by position, so reordering the sections or
  // their fields changes which answers belong to which field.
  const sections = [
    { id: 1, name: 'Main', displayName: true, fields: [field(1, 'Name', 'Text'), field(2, 'Notes', 'Multi-line text'), radio, boxes, grid] },
    { id: 2, name: 'Links', displayName: true, fields: [url, badge, location, time, multi, sub] },
    { id: 3, name: 'Hidden by rules', displayName: true, fields: [field(20, 'Secret', 'Text')] },
    { id: 4, name: 'Empty', displayName: true, fields: [field(21, 'Nothing', 'Text')] },
  ];
  return {
    id: 900,
    type: { id: 50, name: 'All types', sections },
    fields: [
      entry(sections[0].fields[0], [{ value: '<script>window.__hacked = 1</script>' }]),
      entry(sections[0].fields[1], [{ value: 'line one\n<img src=x onerror="window.__hacked = 2">' }]),
      entry(radio, [{ value: 'Red' }]),
      entry(boxes, [{ value: 'Apple' }, { value: 'Plum' }]),
      entry(grid, [{ value: 'No' }, { value: 'Yes' }]),
      entry(url, [{ value: 'javascript:window.__hacked = 3' }, { value: 'https://example.com/x' }, { value: '' }]),
      entry(badge, [{ value: '#badges_add' }]),
      entry(location, [{ value: '-33.86,151.2' }]),
      entry(time, [{ value: 'Invalid date' }]),
      entry(multi, [{ value: 'a' }, { value: 'b' }]),
      entry(sub, [
        { fields: [entry(sub.type.sections[0].fields[0], [{ value: 'One' }])] },
        { fields: [entry(sub.type.sections[0].fields[0], [{ value: 'Two' }])] },
      ]),
      entry(sections[2].fields[0], [{ value: 'ruled out' }]),
    ],
  };
}

describe('ObjectFieldComponent', () => {
  let fixture: ComponentFixture<ObjectFieldComponent>;
  // `getOpenUrl` answers with a different path for an account link than for other links; the
  // navigation test relies on that difference.
  const navigation = { forward: vi.fn(async () => true), getOpenUrl: vi.fn((link: any) => (link.type === 'account' ? '/channel-details' : '/content')) };
  const linkOpen = { openLinkUrl: vi.fn(async () => undefined), openLocation: vi.fn() };
  const network = { isOnline: true, networkOnline$: undefined };
  // Login fails by default, so a test that needs a signed-in visitor must override the answer.
  const login = { checkAndLogin: vi.fn(async () => false) };
  const modal = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };

  beforeEach(() => {
    // Clears the recorded calls but keeps the stub implementations given above.
    vi.clearAllMocks();
    // Injected markup would set this mark on the window; removing it keeps one test's result out
    // of the next.
    delete (window as any).__hacked;
    TestBed.configureTestingModule({
      imports: [ObjectFieldModule],
      providers: [
        provideRouter([]),
        provideIonic(),
        provideTestTranslations(),
        { provide: FormService, useValue: { hasLookupValueInField: () => false, lookupSecondaryValueInField: () => null, getAbnDetails: async () => ({}) } },
        { provide: NavigationService, useValue: navigation },
        { provide: LinkOpenService, useValue: linkOpen },
        { provide: NetworkService, useValue: network },
        { provide: StateService, useValue: { getCurrentEnv: () => 'local', isLoggedIn: () => true } },
        { provide: SignupLoginModalService, useValue: login },
        { provide: ModalController, useValue: modal },
        { provide: AnalyticsService, useValue: { logAnalyticsWithLink: vi.fn() } },
        { provide: LogService, useValue: { logError: vi.fn(), logInfo: vi.fn() } },
      ],
    });
  });

  // Maps the document, binds it with submission defaults and draws it once. It also replaces the
  // shared `fixture`, so tests that use the component instance must call this first.
  function render(document: any, inputs: Record<string, any> = {}): HTMLElement {
    const mapped = mapData(document);
    fixture = TestBed.createComponent(ObjectFieldComponent);
    const ref = fixture.componentRef;
    ref.setInput('form', mapped.formData);
    ref.setInput('valueMap', mapped.valueMap);
    ref.setInput('link', { type: 'submission', accountId: 201, objectId: 900 });
    ref.setInput('ignoreSectionVisible', true);
    ref.setInput('viewName', 'Submission');
    // Set after the defaults, so a test's own inputs win, for example a page link in place of the
    // submission link.
    for (const [k, v] of Object.entries(inputs)) ref.setInput(k, v);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows hostile answers as text only, and opens no address that is not a web address', async () => {
    // The rule hides section 3 even though `render` sets the visibility override, since
    // `isSectionShown` lets a rule that is not true win over it.
    const el = render(allTypesSubmission(), { sectionRuleSatisfying: { 3: false } });
    expect(el.querySelector('script')).toBeNull();
    expect(el.querySelector('img[src="x"]')).toBeNull();
    expect(el.textContent).toContain('<script>window.__hacked = 1</script>');
    expect(el.textContent).toContain('<img src=x onerror="window.__hacked = 2">');
    const plain = el.querySelector('.url-value.plain');
    expect(plain?.textContent).toContain('javascript:window.__hacked = 3');
    expect(el.querySelector('a[href^="javascript"]')).toBeNull();
    (el.querySelector('.url-value.openable') as HTMLElement).click();
    // Calls the method directly, because an address drawn as plain text offers nothing to click.
    await fixture.componentInstance.openUrl('javascript:window.__hacked = 3');
    // Comparing the whole call list proves both halves: the click opened the https address and the
    // direct call added nothing.
    expect(linkOpen.openLinkUrl.mock.calls).toEqual([['https://example.com/x']]);
    expect((window as any).__hacked).toBeUndefined();
  });

  it('draws each display: radio marks, ticks, grid cells, multi-select, badge button, location, dates', () => {
    const el = render(allTypesSubmission(), { sectionRuleSatisfying: { 3: false } });
    // Sections: titles with ids, the rule-hidden one gone, the empty one without a title.
    expect(Array.from(el.querySelectorAll('h3.section-title')).map((h) => h.id)).toEqual(['section-1', 'section-2']);
    expect(el.textContent).not.toContain('ruled out');
    // Radio: the chosen offered option is filled, the inactive one never.
    const radios = Array.from(el.querySelectorAll('[data-field-id="3"] .radio-option'));
    // Options are Red, Blue and Green, and the answer is Red, so only the first mark is filled.
    expect(radios.map((r) => r.classList.contains('chosen'))).toEqual([true, false, false]);
    // Check boxes in option order, ticked by text.
    const ticks = Array.from(el.querySelectorAll<HTMLInputElement>('[data-field-key="field-4"] input[type=checkbox]')).map((b) => b.checked);
    // Apple, Pear and Plum are offered and the answers are Apple and Plum, so the middle box stays
    // clear.
    expect(ticks).toEqual([true, false, true]);
    // Grid: two answered rows with cells, the third the label alone.
    const rows = Array.from(el.querySelectorAll('[data-field-id="5"] .grid-row'));
    // Columns are Yes and No. The first answer, No, gives an empty and a filled mark; the second,
    // Yes, gives the reverse.
    expect(rows.map((r) => Array.from(r.querySelectorAll('.radio-mark')).map((m) => m.classList.contains('filled')))).toEqual([
      [false, true],
      [true, false],
      [],
    ]);
    expect(Array.from(el.querySelectorAll('.multi-list li')).map((li) => li.textContent?.trim())).toEqual(['a', 'b']);
    // The answer "#badges_add" is expected to draw the award button although its field is of the
    // URL type.
    expect(el.querySelector('award-badge-button ion-button')?.textContent).toContain('Award Badges');
    // The stored text "-33.86,151.2" has no space after its comma; the line shown does.
    expect(el.querySelector('.location-coordinates')?.textContent).toBe('Coordinates: -33.86, 151.2');
    // "Invalid date" gives an empty line.
    expect(el.querySelector('[data-field-id="9"] .date-line')?.textContent).toBe('');
    // The empty URL answer is skipped in a submission.
    expect(el.querySelectorAll('[data-field-id="6"] .object-value')).toHaveLength(2);
  });

  it('gives each sub-form row its own ticks, without section titles', () => {
    const el = render(allTypesSubmission());
    const nested = Array.from(el.querySelectorAll('object-field.sub-form'));
    expect(nested).toHaveLength(2);
    // The first row answered One and the second Two, from the same pair of options, so the ticks
    // must mirror each other.
    const ticks = nested.map((n) => Array.from(n.querySelectorAll<HTMLInputElement>('input[type=checkbox]')).map((b) => b.checked));
    expect(ticks).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(nested[0].querySelector('h3')).toBeNull();
  });

  it('marks scored answers correct or incorrect when the list says so, never on a scale', () => {
    // This test binds the component itself instead of calling `render`, because the score flags
    // have to be set between the mapping and the first drawing.
    const document = allTypesSubmission();
    // Index 2 is the radio entry in the submission's `fields`, so the answer Red now carries a
    // score of its own.
    document.fields[2].values[0].score = 1;
    const scale = field(30, 'Rate', 'Scale', { primaryValues: [opt('1', { score: 1 }), opt('2')], secondaryValues: [opt('low'), opt('high')] });
    // The scale joins both the type's fields and the answers before `mapData` runs, otherwise the
    // mapped form would not contain it.
    document.type.sections[0].fields.push(scale);
    document.fields.push(entry(scale, [{ value: '1', score: 1 }]));
    const mapped = mapData(document);
    // The flag is a property on the answers array itself, not on an answer. A copy made through
    // JSON would lose it, since only array elements are written.
    (mapped.valueMap['field-3'] as any).showScore = true;
    (mapped.valueMap['field-4'] as any).showScore = true;
    (mapped.valueMap['field-30'] as any).showScore = true;
    fixture = TestBed.createComponent(ObjectFieldComponent);
    fixture.componentRef.setInput('form', mapped.formData);
    fixture.componentRef.setInput('valueMap', mapped.valueMap);
    fixture.componentRef.setInput('link', { type: 'submission' });
    fixture.componentRef.setInput('ignoreSectionVisible', true);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelectorAll('[data-field-id="3"] .score-correct')).toHaveLength(1);
    // Apple scores 2 (correct), Plum has no score (incorrect); Pear is not ticked.
    expect(el.querySelectorAll('[data-field-id="4"] .score-correct')).toHaveLength(1);
    expect(el.querySelectorAll('[data-field-id="4"] .score-incorrect')).toHaveLength(1);
    // The scale's answer has a score and its flag is on, yet no mark may appear.
    expect(el.querySelectorAll('[data-field-id="30"] .score-mark')).toHaveLength(0);
  });

  it('recomputes the per-key state only for a new object id or a changed value map', () => {
    const mapped = mapData(allTypesSubmission());
    fixture = TestBed.createComponent(ObjectFieldComponent);
    const c = fixture.componentInstance;
    fixture.componentRef.setInput('form', mapped.formData);
    fixture.componentRef.setInput('valueMap', mapped.valueMap);
    fixture.componentRef.setInput('link', { type: 'submission' });
    fixture.detectChanges();
    // Several inputs are bound before the first drawing, but they lead to a single computation.
    expect(c.stateComputations).toBe(1);
    // The form and the value map are new objects with equal content, so a comparison by reference
    // would raise the count here.
    fixture.componentRef.setInput('form', { ...mapped.formData });
    fixture.componentRef.setInput('valueMap', JSON.parse(JSON.stringify(mapped.valueMap)));
    fixture.detectChanges();
    expect(c.stateComputations).toBe(1);
    const changed = JSON.parse(JSON.stringify(mapped.valueMap));
    // Changes one answer and leaves the form id alone, so the second computation comes from the
    // map's content. Pear is the middle option, hence the ticks false, true, false.
    changed['field-4'] = [{ value: 'Pear' }];
    fixture.componentRef.setInput('valueMap', changed);
    fixture.detectChanges();
    expect(c.stateComputations).toBe(2);
    expect(c.fieldState.checkBoxValueMap['field-4'].map((e) => e.ticked)).toEqual([false, true, false]);
    // Now only the id differs, with the same value map, and that alone must cause the third
    // computation.
    fixture.componentRef.setInput('form', { ...mapped.formData, id: 901 });
    fixture.detectChanges();
    expect(c.stateComputations).toBe(3);
  });

  it('opens the channel home page as the channel details with refetch, raising onNavigate on the same path', async () => {
    const el = render(allTypesSubmission());
    const c = fixture.componentInstance;
    // The home page id equals the id opened below, which is what turns a page into its channel's
    // details.
    c.accountData = { id: 201, homePage: { id: 77 } };
    const router = TestBed.inject(Router);
    // The current address carries a query, so the expected event shows that only the path is
    // compared with the target route.
    vi.spyOn(router, 'url', 'get').mockReturnValue('/channel-details?x=1');
    const navigated: number[] = [];
    c.onNavigate.subscribe(() => navigated.push(1));
    await c.openObject('Page', 77);
    expect(navigated).toEqual([1]);
    const [route, extras] = navigation.forward.mock.calls[0] as any[];
    expect(route).toBe('/channel-details');
    expect(extras.state).toMatchObject({ refetch: true, fromPush: true, helpPage: false });
    expect(extras.state.link).toMatchObject({ type: 'account', objectId: 77, accountId: 201, envId: 'local' });
    // A form leads to "/content", which differs from the current path, so `onNavigate` must not
    // fire again and the list keeps its single entry.
    await c.openObject('Form', 5);
    expect((navigation.forward.mock.calls[1] as any[])[1].state.link.type).toBe('form');
    expect(navigated).toEqual([1]);
    expect(el).toBeTruthy();
  });

  it('opens the badge award only after a login', async () => {
    const el = render(allTypesSubmission());
    (el.querySelector('award-badge-button ion-button') as HTMLElement).click();
    // A timer runs after the pending promise callbacks, so the refused login has been handled
    // before the test checks that no modal was created.
    await new Promise((r) => setTimeout(r));
    expect(login.checkAndLogin).toHaveBeenCalled();
    expect(modal.create).not.toHaveBeenCalled();
    // Applies to the next call only; later calls would again get the refusing default.
    login.checkAndLogin.mockResolvedValueOnce(true);
    (el.querySelector('award-badge-button ion-button') as HTMLElement).click();
    // Waits by polling because the award page is imported on demand, which takes an unknown number
    // of turns.
    await vi.waitFor(() => expect(modal.create).toHaveBeenCalled());
    // The account id 201 is the one in the link that `render` binds, so this also checks that it
    // reaches the button.
    expect((modal.create.mock.calls[0] as any[])[0]).toMatchObject({
      id: 'AwardBadgePage',
      componentProps: { type: 'account', accountId: 201 },
      backdropDismiss: false,
    });
  });

  it('on a page shows empty answers too; a profile section without answers shows its no-data line', () => {
    const document = allTypesSubmission();
    let el = render(document, { link: { type: 'page', accountId: 201 } });
    // A page keeps the empty third answer, which the same document drawn as a submission leaves
    // out.
    expect(el.querySelectorAll('[data-field-id="6"] .object-value')).toHaveLength(3);
    // The two section names differ by more than spelling: "Licences" has a no-data text of its
    // own, while "License" is the one that the filter "Licence" finds.
    const profile = { id: 1, type: { sections: [{ id: 9, name: 'Licences', displayName: true, fields: [] }, { id: 10, name: 'License', displayName: true, visible: true, fields: [] }] }, fields: [] };
    el = render(profile, { viewName: 'Profile', visibleSection: 'Licences' });
    expect(el.querySelector('.no-data')?.textContent).toBe('No Licences');
    // "Licence" matches "License" through the special case in `isSectionShown` and does not match
    // "Licences", so exactly one section is drawn.
    el = render(profile, { viewName: 'Profile', visibleSection: 'Licence' });
    expect(el.querySelector('.no-data')).toBeNull();
    expect(el.querySelectorAll('.object-section')).toHaveLength(1);
  });

  it('a profile section that shows answers has no no-data line, even when not marked visible; a name without a text of its own gets the general one', () => {
    // This local `field` hides the helper of the same name within the test.
    const field = { id: 101, name: 'First name', displayName: true, displayed: true, type: { name: 'Text', typeClass: 'simple' } };
    const personal = (values: any[]) => ({
      id: 1,
      type: { sections: [{ id: 11, name: 'Personal', displayName: false, fields: [field] }, { id: 12, name: 'Hobbies', fields: [] }] },
      // The profile's answer names its field by id only, so the section is not marked visible.
      fields: [{ field: { id: 101 }, values }],
    });
    let el = render(personal([{ value: 'Pat' }]), { viewName: 'Profile', visibleSection: 'Personal' });
    expect(el.textContent).toContain('Pat');
    expect(el.querySelector('.no-data')).toBeNull();
    // An answer entry with no values counts as nothing recorded, so the section falls back to its
    // own text.
    el = render(personal([]), { viewName: 'Profile', visibleSection: 'Personal' });
    expect(el.querySelector('.no-data')?.textContent).toBe('No Personal details');
    // "Hobbies" is not in `NO_DATA_SECTIONS`, so `noDataKey` returns the general key.
    el = render(personal([]), { viewName: 'Profile', visibleSection: 'Hobbies' });
    expect(el.querySelector('.no-data')?.textContent).toBe('No data');
  });
});

describe('read-only renderer helpers', () => {
  // Each row holds a title, the filter, the section and the expected result. The numeric section
  // id 1 finds the rule stored under 1 because object keys are strings.
  it.each([
    ['no filter', {}, { id: 1, name: 'A', visible: true }, true],
    ['not visible', {}, { id: 1, name: 'A' }, false],
    ['not visible, overridden', { ignoreSectionVisible: true }, { id: 1, name: 'A' }, true],
    ['rules false beat the override', { ignoreSectionVisible: true, sectionRuleSatisfying: { 1: false } }, { id: 1, name: 'A', visible: true }, false],
    ['rules true', { sectionRuleSatisfying: { 1: true } }, { id: 1, name: 'A', visible: true }, true],
    ['other name', { visibleSection: 'B' }, { id: 1, name: 'A', visible: true }, false],
    ['Licence finds License', { visibleSection: 'Licence' }, { id: 1, name: 'License', visible: true }, true],
  ])('section filter: %s', (_n, filter, section, shown) => {
    expect(isSectionShown(section, filter as any)).toBe(shown);
  });

  // The null rows each stop at a different check: "1,2,3" has three parts, "abc,def" gives NaN, 91
  // is beyond the latitude limit of 90, and Infinity is not finite.
  it.each([
    ['-33.86,151.2', { lat: -33.86, lng: 151.2 }],
    ['1,2,3', null],
    ['abc,def', null],
    ['91,0', null],
    ['', null],
    [undefined, null],
    ['Infinity,1', null],
  ])('location %s', (text, point) => {
    expect(parseLocation(text)).toEqual(point);
  });

  it('opens only web and in-app addresses; dialler and mail links keep their scheme', () => {
    expect(['https://a.b', 'http://a.b/c', 'zav://x/1', 'javascript:alert(1)', ' JavaScript:x', 'data:text/html,x', 'file:///etc', '#x', 'https://'].map(isOpenableUrl)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // The quote, the angle brackets and the letters are all dropped, which leaves just the number.
    expect(telHref('+61 2 1234"><script>')).toBe('tel:+61 2 1234');
    // The question mark and equals sign are encoded, so "cc" stays part of the address text and
    // does not become a mail header; only the @ signs are turned back.
    expect(mailtoHref('a@b.com?cc=x@y.z')).toBe('mailto:a@b.com%3Fcc%3Dx@y.z');
  });

  it('grid cells count only non-empty answers; rows without a value get none', () => {
    // The second column's text is empty like the answer, so a plain comparison would fill that
    // cell. `fieldType` is given by hand because `computeFieldState` needs it and `mapData` is not
    // used here.
    const grid = { id: 5, fieldType: 'Grid', type: { name: 'Grid' }, primaryValues: [opt('Yes'), opt('')], secondaryValues: [opt('A'), opt('B')] };
    const state = computeFieldState({ type: { sections: [{ fields: [grid] }] } }, { 'field-5': [{ value: '' }] }, 'field');
    // Row 0 has an answer entry, though an empty one, and gets a zero per column; the second row
    // has no entry and so no key.
    expect(state.gridCells['field-5']).toEqual({ 0: [0, 0] });
  });
});
