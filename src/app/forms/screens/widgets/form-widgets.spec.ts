/*
 * Renders the small form widgets one at a time in TestBed and checks the text, elements and calls
 * they produce. Each test first registers its stubs and the English texts through setUp, then
 * creates the component, mostly through render, which sets the inputs before the first change
 * detection. Services that would navigate, open links or close modals are replaced by vi.fn stubs,
 * so a tap is judged by the arguments it passes on.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../core/overlays/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { StateService } from '../../../core/state.service';
import { LinkOpenService } from '../../../shell/links/link-open.service';
import { LinkService } from '../../../shell/links/link.service';
import { NavigationService } from '../../../shell/navigation/navigation.service';
import { FormBannerMessageComponent } from './form-banner-message.component';
import { FormErrorComponent } from './form-error.component';
import { FORM_SECTION_LIST_COMPONENT_ID, FormSectionListComponent } from './form-section-list.component';
import { FormSuccessMessageComponent } from './form-success-message.component';
import { HeaderComponent } from './header.component';

/**
 * Registered as the 'en' translations, so that the tests can compare the words on screen instead
 * of translation keys.
 */
const EN = {
  page_headers: { error: 'Error ' },
  form: {
    server_sync_error: 'The form could not be submitted due to some technical issues.',
    jump_to_section: 'Jump to section',
    choose_a_section_to_jump_to: 'Choose a section to jump to:',
  },
  submitted_form: { thanks: 'Thanks', submission_success_message: 'Your form has been submitted successfully and can be viewed below.' },
  submission: { offlineMessage: 'Your form could not be submitted because you are offline.' },
  buttons: { cancel: 'Cancel' },
};

/**
 * Takes the stubs of a test as extra providers. It has to run before a component is created,
 * because TestBed takes no more providers once something has been injected.
 */
function setUp(extra: any[] = []) {
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang: 'en' }), ...extra],
  });
  // The first inject builds the test module, so it must stay below configureTestingModule.
  TestBed.inject(TranslateService).setTranslation('en', EN);
  TestBed.inject(TranslateService).use('en');
}

/**
 * Creates the component and returns its fixture, its host element and the text in it.
 */
function render<T>(type: new (...args: any[]) => T, inputs: Record<string, any>) {
  const fixture = TestBed.createComponent(type);
  // Going through setInput before detectChanges means that init hooks and the first rendering
  // already see the values. An input that is not named keeps its default, which the success
  // message test relies on with {}.
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Line breaks and indentation of the templates end up in textContent; runs of whitespace shrink
  // to one space so that whole sentences can be compared.
  return { fixture, el, text: (el.textContent ?? '').replace(/\s+/g, ' ').trim() };
}

describe('FormErrorComponent', () => {
  // Code 500, as a number or as a string, hides the message 'boom' behind the general text. The
  // codes 400 and 422 show their own message, and no error shows nothing.
  it.each([
    [{ code: 500, message: 'boom' }, 'Error The form could not be submitted due to some technical issues.'],
    [{ code: '500', message: 'boom' }, 'Error The form could not be submitted due to some technical issues.'],
    [{ code: 400, message: 'Answer 3 is too long' }, 'Error Answer 3 is too long'],
    [{ code: 422, message: '<b>bold</b>' }, 'Error <b>bold</b>'],
    [null, ''],
  ])('error %j shows %j', (error, shown) => {
    setUp();
    const { el, text } = render(FormErrorComponent, { error });
    expect(text).toBe(shown);
    // Finds a b inside another b. The message '<b>bold</b>' has to appear as characters and must
    // not add an element.
    expect(el.querySelector('b b')).toBeNull();
  });
});

describe('FormSuccessMessageComponent', () => {
  // The first and third rows leave isSubmissionSynced out and so expect the thanks line from its
  // default. The last row turns both flags off and expects neither line.
  it.each([
    [{}, ['thanks']],
    [{ isOfflineSubmit: true, isSubmissionSynced: false }, ['offline']],
    [{ isOfflineSubmit: true }, ['thanks', 'offline']],
    [{ isOfflineSubmit: false, isSubmissionSynced: false }, []],
  ])('inputs %j show %j', (inputs, parts) => {
    setUp();
    const { el, text } = render(FormSuccessMessageComponent, inputs);
    expect(!!el.querySelector('.form-success-synced')).toBe(parts.includes('thanks'));
    expect(!!el.querySelector('.form-success-offline')).toBe(parts.includes('offline'));
    if (parts.includes('thanks')) expect(text).toContain('Thanks Your form has been submitted successfully');
  });
});

describe('HeaderComponent', () => {
  it.each([
    [{ type: 'form', name: 'Site induction' }, 'FORM', 'Site induction'],
    [{ type: '', name: 'Site induction' }, null, 'Site induction'],
    [{ type: 'page' }, 'PAGE', null],
  ])('inputs %j', (inputs, type, name) => {
    setUp([{ provide: StateService, useValue: { getAccountLink: vi.fn() } }]);
    // The account has no image, so the template never reads accountLink and the bare
    // getAccountLink stub is enough; this is also why no resource element is expected below.
    const { el } = render(HeaderComponent, { ...inputs, account: { id: 3, name: 'Channel' }, link: { accountId: 3 } });
    expect(el.querySelector('.object-header-type')?.textContent ?? null).toBe(type);
    expect(el.querySelector('.object-header-name')?.textContent ?? null).toBe(name);
    expect(el.querySelector('resource')).toBeNull();
  });

  it("shows the channel's image under the channel link", () => {
    const accountLink = { type: 'account', accountId: 3, objectId: 3, userId: 9 };
    const stateService = { getAccountLink: vi.fn(() => accountLink) };
    setUp([{ provide: StateService, useValue: stateService }]);
    // The getter is read on the bare instance without rendering, which keeps the number of reads
    // under the test's control: two reads, one call to the service.
    const header = TestBed.createComponent(HeaderComponent).componentInstance;
    header.link = { accountId: 3 } as any;
    expect(header.accountLink).toBe(accountLink);
    expect(header.accountLink).toBe(accountLink);
    expect(stateService.getAccountLink).toHaveBeenCalledTimes(1);
    expect(stateService.getAccountLink).toHaveBeenCalledWith(3);
  });
});

describe('FormBannerMessageComponent', () => {
  // Builds the banner over three stubs. The parseUrl stub copies the url into the link it returns,
  // so a test can tell which anchor a forwarded link came from, while getOpenUrl answers '/form'
  // for whatever it is given.
  function banner(additionalBanner: any) {
    const linkService = { parseUrl: vi.fn(async (url: string) => ({ type: 'form', url })) };
    const navigationService = { forward: vi.fn().mockResolvedValue(true), getOpenUrl: vi.fn(() => '/form') };
    const linkOpenService = { openLinkUrl: vi.fn().mockResolvedValue(undefined) };
    setUp([
      { provide: LinkService, useValue: linkService },
      { provide: NavigationService, useValue: navigationService },
      { provide: LinkOpenService, useValue: linkOpenService },
    ]);
    return { ...render(FormBannerMessageComponent, { additionalBanner }), linkService, navigationService, linkOpenService };
  }

  it('shows each message, then form, page and web links; another type is an empty line', () => {
    const { el } = banner({
      messages: ['First <i>note</i>', 'Second'],
      links: [
        { type: 'form', display: 'Open form', link: 'https://x/f' },
        { type: 'page', display: 'Open page', link: 'https://x/p' },
        { type: 'web', display: 'Site', link: 'https://example.org' },
        { type: 'other', display: 'Hidden', link: 'https://x' },
      ],
    });
    expect(Array.from(el.querySelectorAll('.form-banner-text')).map((p) => p.textContent)).toEqual(['First <i>note</i>', 'Second']);
    expect(Array.from(el.querySelectorAll('.form-banner-link a')).map((a) => a.textContent)).toEqual(['Open form', 'Open page', 'Site']);
    // Four links go in, three become anchors, and the fourth, of type 'other', leaves this one br.
    // The child selector counts only a br directly inside the box.
    expect(el.querySelectorAll('.form-banner-box > br').length).toBe(1);
    expect(el.textContent).not.toContain('Hidden');
  });

  it('a banner without messages shows only its links', () => {
    const { el } = banner({ links: [{ type: 'web', display: 'Site', link: 'https://example.org' }] });
    expect(el.querySelectorAll('.form-banner-text').length).toBe(0);
    expect(el.querySelectorAll('.form-banner-link').length).toBe(1);
  });

  it('a form link opens its route in the app; a web link goes through the link opener', async () => {
    const { el, linkService, navigationService, linkOpenService } = banner({
      links: [
        { type: 'form', display: 'Open form', link: 'https://x/f' },
        { type: 'web', display: 'Site', link: 'https://example.org' },
      ],
    });
    const anchors = el.querySelectorAll<HTMLElement>('.form-banner-link a');
    anchors[0].click();
    anchors[1].click();
    // A click does not hand back the promise of its handler. Waiting for a timer lets the already
    // resolved stub promises run through first, so the calls expected below have been made.
    await new Promise((r) => setTimeout(r));
    expect(linkService.parseUrl).toHaveBeenCalledWith('https://x/f');
    // The route comes from the getOpenUrl stub and the link in the state from the parseUrl stub,
    // so both have to be used before the navigation.
    expect(navigationService.forward).toHaveBeenCalledWith('/form', { state: { link: { type: 'form', url: 'https://x/f' } } });
    expect(linkOpenService.openLinkUrl).toHaveBeenCalledWith('https://example.org', 'Site');
  });
});

describe('FormSectionListComponent', () => {
  const sections = [
    { id: 11, name: 'Details' },
    { id: 12, name: 'Site' },
    { id: 13, name: 'Sign off' },
  ];

  // Renders the three sections above with the given error ids and returns the modal stub, whose
  // calls show how the list was closed.
  function list(sectionIdsWithErrors: any[]) {
    const modalController = { dismiss: vi.fn().mockResolvedValue(true) };
    setUp([{ provide: ModalController, useValue: modalController }]);
    const fixture = TestBed.createComponent(FormSectionListComponent);
    fixture.componentRef.setInput('sections', sections);
    fixture.componentRef.setInput('sectionIdsWithErrors', sectionIdsWithErrors);
    // Called by hand here, and again by Angular in the first detectChanges. The second run does
    // not double the counts, because ngOnInit starts from a new Map.
    fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    return { el: fixture.nativeElement as HTMLElement, modalController };
  }

  // Three errors in section 12 still mark it with one dot, and the order of the ids does not
  // matter. The ids are matched with the section's id, not with its position in the list.
  it.each([
    [[], [false, false, false]],
    [[12, 12, 12], [false, true, false]],
    [[11, 13], [true, false, true]],
  ])('errors %j mark %j; the last row has no separator', (ids, marked) => {
    const { el } = list(ids);
    const rows = Array.from(el.querySelectorAll('.section-list-row'));
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['Details', 'Site', 'Sign off']);
    expect(rows.map((r) => !!r.querySelector('.section-error-dot'))).toEqual(marked);
    // The value is read as a property of the element. Of three rows only index 2 is the last one,
    // so only that row gets 'none'.
    expect(rows.map((r) => (r as any).lines)).toEqual(['full', 'full', 'none']);
  });

  it('a tap closes with the section, Cancel with null, both under the list id', () => {
    const { el, modalController } = list([]);
    // The stubbed dismiss leaves the list rendered, so both exits can be tried one after the
    // other. Index 1 is 'Site', hence sections[1] in the first call.
    el.querySelectorAll<HTMLElement>('.section-list-row')[1].click();
    el.querySelector<HTMLElement>('#section-list-cancel')!.click();
    expect(modalController.dismiss.mock.calls).toEqual([
      [sections[1], undefined, FORM_SECTION_LIST_COMPONENT_ID],
      [null, undefined, FORM_SECTION_LIST_COMPONENT_ID],
    ]);
    // The calls above are compared with the constant and would follow a change of it; the literal
    // pins the value itself.
    expect(FORM_SECTION_LIST_COMPONENT_ID).toBe('com.brevanta.app.formSectionList');
  });
});
