/*
 * Drives the share and remove dialog through its rendered DOM and a few direct method calls, with
 * the API, alerts, loader and overlay controllers replaced by mocks. Fake timers stand in for the
 * search debounce, the positioning delay and the delayed closing of the dropdown, so each test
 * moves the clock itself and then runs change detection before reading the DOM. `open` builds a
 * loaded dialog, `type` performs one search and `results` reads the listed rows.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import { ApiService } from '../../core/api.service';
import { EnvService } from '../../core/env.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { AwardBadgePageModule } from './award-badge-page.module';
import { ShareBadgeModalComponent } from './share-badge-modal.component';

/**
 * The two entries use the two shapes that `toShareChannelOption` accepts: `id` and `name`, or
 * `accountId` and `accountName`. The second has neither description nor avatar, which covers the
 * fallbacks.
 */
const WHITELIST = [
  { id: 201, name: 'Harbour Rowing', description: 'Club squad', avatar: 'https://example.com/h.png' },
  { accountId: 202, accountName: 'Northside Volunteers' },
];
const SHARED = [{ id: 203, name: 'Oakfield School', avatar: 'https://example.com/o.png' }];

describe('ShareBadgeModalComponent', () => {
  let api: { httpGet: ReturnType<typeof vi.fn>; httpPost: ReturnType<typeof vi.fn>; httpDelete: ReturnType<typeof vi.fn> };
  let confirm: ReturnType<typeof vi.fn>;

  // The fake clock is installed before any component exists, so that the debounce and the `later`
  // timers are created on it.
  beforeEach(() => {
    vi.useFakeTimers();
    // The share list is read from a URL ending in `/whitelist`; the other GET, for
    // `/sharedaccounts`, gets the channels the badge can be removed from.
    api = {
      httpGet: vi.fn(async (url: string) => ({ content: url.endsWith('/whitelist') ? WHITELIST : SHARED })),
      httpPost: vi.fn(async () => ({})),
      httpDelete: vi.fn(async () => ({})),
    };
    // Confirms by default, so `delete` goes on to its request without a dialog.
    confirm = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [AwardBadgePageModule],
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        { provide: ApiService, useValue: api },
        { provide: EnvService, useValue: { getApiUrl: () => 'https://api.test' } },
        { provide: AlertService, useValue: { presentConfirmAlert: confirm, presentToastWithKey: vi.fn(), presentToast: vi.fn() } },
        { provide: LoaderService, useValue: { presentLoading: async () => undefined, dismiss: async () => true } },
        { provide: LogService, useValue: { logError: vi.fn() } },
        { provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } },
        { provide: NavController, useValue: {} },
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.querySelectorAll('app-share-badge-modal').forEach((element) => element.remove());
  });

  // The badge is set before the first `detectChanges`, because that call runs `ngOnInit`, which
  // builds the request URLs from the badge id. Advancing by 0 ms lets the mocked loads settle, and
  // the second `detectChanges` renders what they brought.
  async function open() {
    const fixture = TestBed.createComponent(ShareBadgeModalComponent);
    fixture.componentRef.setInput('badge', { id: 9001 });
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    // The element has to be in the document for its clicks to bubble up to the component's
    // `document:click` listener.
    document.body.appendChild(fixture.nativeElement);
    return fixture;
  }

  async function type(fixture: any, testId: string, text: string) {
    const input: HTMLInputElement = fixture.nativeElement.querySelector(`[data-testid="${testId}"]`);
    input.value = text;
    input.dispatchEvent(new Event('input'));
    // Just past the 300 ms debounce; the dropdown's 10 ms positioning timer has run by then too.
    await vi.advanceTimersByTimeAsync(310);
    fixture.detectChanges();
    return input;
  }

  // Reduces each row to its text and avatar. A missing description is dropped before joining, so
  // such a row reads as the bare name without a trailing slash.
  const results = (fixture: any) =>
    Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('[data-testid="channel-results"] .channel-result')).map((row) => ({
      text: [row.querySelector('b')?.textContent, row.querySelector('.channel-description')?.textContent].filter(Boolean).join(' / '),
      avatar: row.querySelector('img')?.getAttribute('src') ?? null,
    }));

  it('the dropdown lies under the search bar, fixed, as wide, at most 250 px high; its rows carry avatars', async () => {
    const fixture = await open();
    const bar: HTMLInputElement = fixture.nativeElement.querySelector('[data-testid="share-search"]');
    // Gives the bar a known box to measure: the expected top is its bottom of 140 plus the 4 px
    // gap, 144, while left 16 and width 300 are taken over as they are.
    bar.getBoundingClientRect = () => ({ top: 100, bottom: 140, left: 16, right: 316, width: 300, height: 40, x: 16, y: 100, toJSON: () => ({}) });
    // The single letter occurs in both names, "Harbour" and "Northside", so both channels are
    // listed.
    await type(fixture, 'share-search', 'o');
    expect(results(fixture)).toEqual([
      { text: 'Harbour Rowing / Club squad', avatar: 'https://example.com/h.png' },
      { text: 'Northside Volunteers', avatar: null },
    ]);
    const dropdown: HTMLElement = fixture.nativeElement.querySelector('[data-testid="channel-results"]');
    expect(dropdown.style.position).toBe('fixed');
    expect([dropdown.style.top, dropdown.style.left, dropdown.style.width, dropdown.style.maxHeight, dropdown.style.overflowY]).toEqual([
      '144px',
      '16px',
      '300px',
      '250px',
      'auto',
    ]);
    expect(Number(dropdown.style.zIndex)).toBeGreaterThan(1000);
  });

  it('a tap elsewhere closes the dropdown; a tap in the bar or the list does not; focus brings it back', async () => {
    const fixture = await open();
    const bar = await type(fixture, 'share-search', 'harbour');
    bar.click();
    // The outside-tap check runs 100 ms after the click, so a wrong closing would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(110);
    fixture.detectChanges();
    expect(results(fixture)).toHaveLength(1);
    fixture.nativeElement.querySelector('p').click();
    await vi.advanceTimersByTimeAsync(110);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[data-testid="channel-results"]')).toBeNull();
    // Closing kept the query and the filtered list, so focus only has to show them again; no new
    // search is typed.
    bar.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(20);
    fixture.detectChanges();
    expect(results(fixture)).toHaveLength(1);
  });

  it('after a chosen channel is cleared, the same text lists it again', async () => {
    const fixture = await open();
    await type(fixture, 'share-search', 'harbour');
    fixture.nativeElement.querySelector('.channel-result').click();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[data-testid="chosen-channel"]').textContent).toContain('Harbour Rowing');
    fixture.nativeElement.querySelector('[data-testid="chosen-channel"] ion-button').click();
    fixture.detectChanges();
    // Choosing and clearing each raise `shareRound`, so this "harbour" counts as a new search.
    // Without that, `distinctUntilChanged` would drop it as equal to the last delivered text and
    // the list would stay empty.
    await type(fixture, 'share-search', 'harbour');
    expect(results(fixture).map((r) => r.text)).toEqual(['Harbour Rowing / Club squad']);
  });

  // The same text typed again after the field was emptied lists its channels again, in both
  // modes and however the field was emptied, also when the text comes back within the 300 ms.
  const emptied: Record<string, (fixture: any, testId: string) => Promise<unknown>> = {
    'emptied by hand': (fixture, testId) => type(fixture, testId, ''),
    'emptied by hand and typed again at once': async (fixture, testId) => {
      // No time passes after the emptying, so the retyped text arrives within the same debounce
      // window. The blank text is never sent to the subject; only the raised round tells the two
      // equal texts apart.
      const input: HTMLInputElement = fixture.nativeElement.querySelector(`[data-testid="${testId}"]`);
      input.value = '';
      input.dispatchEvent(new Event('input'));
    },
    'left with spaces only': (fixture, testId) => type(fixture, testId, '   '),
    'emptied by choosing a channel': async (fixture) => {
      fixture.nativeElement.querySelector('.channel-result').click();
      fixture.detectChanges();
      fixture.nativeElement.querySelector('[data-testid="chosen-channel"] ion-button').click();
      fixture.detectChanges();
    },
  };
  // One search per mode, each matching exactly one channel of the list that mode loads.
  const modes = [
    { mode: 'share', testId: 'share-search', text: 'harbour', listed: ['Harbour Rowing / Club squad'] },
    { mode: 'delete', testId: 'delete-search', text: 'oak', listed: ['Oakfield School'] },
  ];
  // Crosses the 2 modes with the 4 ways of emptying, which gives 8 cases.
  it.each(modes.flatMap((m) => Object.keys(emptied).map((how) => ({ ...m, how }))))(
    '$mode: a search typed, $how, and typed again lists its channels again',
    async ({ mode, testId, text, listed, how }) => {
      const fixture = await open();
      if (mode === 'delete') {
        // `onModeChange` takes the bare mode as well as an event with `detail.value`. It reloads
        // the list of the new mode, so the clock is advanced by 0 ms to let that request settle.
        fixture.componentInstance.onModeChange('delete');
        await vi.advanceTimersByTimeAsync(0);
        fixture.detectChanges();
      }
      await type(fixture, testId, text);
      expect(results(fixture).map((r) => r.text)).toEqual(listed);
      await emptied[how](fixture, testId);
      await type(fixture, testId, text);
      expect(results(fixture).map((r) => r.text)).toEqual(listed);
    },
  );

  it('Remove mode shows the chosen channel with its avatar; Delete tapped twice asks once and sends once', async () => {
    const fixture = await open();
    fixture.componentInstance.onModeChange('delete');
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await type(fixture, 'delete-search', 'oak');
    expect(results(fixture)).toEqual([{ text: 'Oakfield School', avatar: 'https://example.com/o.png' }]);
    fixture.nativeElement.querySelector('.channel-result').click();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[data-testid="chosen-channel"] img')?.getAttribute('src')).toBe('https://example.com/o.png');
    // Both calls start before either is awaited, so the second arrives while the first is still
    // waiting for the confirmation. Counting `confirm` as well shows that the second call stops
    // before the question, not merely before the request.
    await Promise.all([fixture.componentInstance.delete(), fixture.componentInstance.delete()]);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(api.httpDelete).toHaveBeenCalledTimes(1);
  });

  it('Share tapped twice sends one request', async () => {
    const fixture = await open();
    // Sets the channel directly, since `share` without one only shows a toast and sends nothing.
    fixture.componentInstance.selectShareChannel({ id: 201, name: 'Harbour Rowing', description: '' });
    await Promise.all([fixture.componentInstance.share(), fixture.componentInstance.share()]);
    expect(api.httpPost).toHaveBeenCalledTimes(1);
  });

  // Runs the same check for both actions. The opener tells the outcomes apart by `action` in the
  // dismiss result, and a toast from the dialog itself would announce the success twice.
  it.each([
    ['share', 'share'],
    ['delete', 'delete'],
  ] as const)('a successful %s closes with its result and leaves the toast to the opener', async (_name, action) => {
    const fixture = await open();
    const component = fixture.componentInstance;
    const alerts = TestBed.inject(AlertService) as any;
    const modal = TestBed.inject(ModalController) as any;
    const channel = { id: 201, name: 'Harbour Rowing', description: '' };
    if (action === 'share') {
      component.selectShareChannel(channel);
      await component.share();
    } else {
      component.selectDeleteChannel(channel);
      await component.delete();
    }
    expect(modal.dismiss).toHaveBeenCalledWith({ success: true, action });
    expect(alerts.presentToastWithKey).not.toHaveBeenCalled();
  });
});
