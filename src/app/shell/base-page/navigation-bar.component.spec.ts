/*
 * Tests the header bar through its real module, with navigation, scanning and the platform mode
 * stubbed. createBar sets only the inputs a test names and records the bar's outputs in `host`;
 * the inputs have to be set before the first change detection, because ngOnInit decides there,
 * once, who handles the back button. The tests then click buttons found by id and look at the
 * stubs or the recorded outputs. The accessible names are checked against the app's own English
 * string table.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Config } from '@ionic/angular/config';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import english from '../../../assets/i18n/en.json';
import { ScanService } from '../links/scan.service';
import { NavigationService } from '../navigation/navigation.service';
import { NavigationBarComponent } from './navigation-bar.component';
import { NavigationBarModule } from './navigation-bar.module';

/** Builds the bar with only the inputs a page would set. */
function createBar(inputs: Record<string, unknown>, mode = 'md', strings: Record<string, any> = { buttons: { back: 'Back' }, save: 'Save' }) {
  const navigationService = { back: vi.fn().mockResolvedValue(undefined), forward: vi.fn().mockResolvedValue(true) };
  const scanService = { scanAndOpenPage: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    imports: [NavigationBarModule],
    providers: [
      provideRouter([]),
      provideTranslateService({ lang: 'en' }),
      { provide: NavigationService, useValue: navigationService },
      { provide: ScanService, useValue: scanService },
      { provide: Config, useValue: { get: (key: string) => (key === 'mode' ? mode : undefined) } },
    ],
  });
  // Registered before the first render, so that the translate pipe finds texts instead of showing
  // the bare keys.
  TestBed.inject(TranslateService).setTranslation('en', strings);
  const fixture: ComponentFixture<NavigationBarComponent> = TestBed.createComponent(NavigationBarComponent);
  for (const [name, value] of Object.entries(inputs)) {
    // Inputs that are left out keep the component's defaults. This matters for showCloseButton,
    // where undefined means that the page gave nothing, while false is a choice of the page.
    fixture.componentRef.setInput(name, value);
  }
  const host = { backs: [] as boolean[], actions: 0 };
  // Subscribed before any click, since an EventEmitter does not replay earlier values.
  fixture.componentInstance.onBack.subscribe((v) => host.backs.push(v));
  fixture.componentInstance.onAction.subscribe(() => host.actions++);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    host,
    bar: fixture.componentInstance,
    icon: (id: string) => {
      // Gives null both when the button is absent and when it has no icon; the name is read from
      // the element's property first, then from its attribute.
      const icon = el.querySelector('#' + id)?.querySelector('ion-icon') as any;
      return icon ? (icon.name ?? icon.getAttribute('name')) : null;
    },
    button: (id: string) => el.querySelector<HTMLElement>('#' + id),
    navigationService,
    scanService,
  };
}

describe('NavigationBarComponent', () => {
  // No input meets the condition in ngOnInit, so the bar turns showCloseButton on by itself and
  // leaves showCloseButtonProvided false. A click then goes to the navigation service and onBack
  // stays silent.
  it('without any button input: back (through the history) and scan are shown, nothing else', () => {
    const t = createBar({ title: 'Channels' });
    expect(t.fixture.nativeElement.textContent).toContain('Channels');
    for (const id of ['refresh', 'settings', 'help', 'action-button']) {
      expect(t.button(id)).toBeNull();
    }
    expect(t.button('scan')).not.toBeNull();
    const back = t.button('back')!;
    expect(back.classList).toContain('nav-back-button');
    expect(t.icon('back')).toBe('arrow-back-sharp');
    expect(back.textContent).not.toContain('Back');

    back.click();
    expect(t.navigationService.back).toHaveBeenCalledTimes(1);
    expect(t.host.backs).toEqual([]);

    t.button('scan')!.click();
    expect(t.scanService.scanAndOpenPage).toHaveBeenCalled();
  });

  // With the input given, goBack emits true and returns before it reaches the navigation service.
  it('a page that gives showCloseButton handles the back button itself', () => {
    const t = createBar({ showCloseButton: true });
    t.button('back')!.click();
    expect(t.host.backs).toEqual([true]);
    expect(t.navigationService.back).not.toHaveBeenCalled();
  });

  // Each row meets the condition in ngOnInit, which sets the flag but leaves showCloseButton as it
  // was: undefined in the first two rows, false in the third. Neither value shows the button.
  it.each([
    [{ showRefreshButton: true }, 'refresh'],
    [{ showSettingButton: true }, 'settings'],
    [{ showCloseButton: false }, undefined],
  ])('%o shows no back button', (inputs, shown) => {
    const t = createBar(inputs);
    expect(t.button('back')).toBeNull();
    expect(t.bar.showCloseButtonProvided).toBe(true);
    if (shown) {
      expect(t.button(shown)).not.toBeNull();
    }
  });

  it('the settings and help buttons open the more menu and the help page', () => {
    const t = createBar({ showSettingButton: true, showHelpButton: true, showScanButton: false });
    expect(t.button('scan')).toBeNull();
    t.button('settings')!.click();
    expect(t.navigationService.forward).toHaveBeenCalledWith('/more', {});
    t.button('help')!.click();
    // Index 1, because the settings click above made call 0.
    const [path, extras] = t.navigationService.forward.mock.calls[1];
    expect(path).toBe('/content');
    // The link is created at the click, so its time cannot be known beforehand; the matcher asks
    // only for some Date.
    expect(extras.state).toEqual({
      link: expect.objectContaining({ timeStamp: expect.any(Date) }),
      helpPage: true,
      helpIndexPage: true,
      fromPush: true,
    });
  });

  // The columns are the inputs, the expected text and the expected icon. An icon name of null
  // falls back to the checkmark just as an omitted one does, and without showActionButtonIcon no
  // icon appears. The last row has neither text nor icon, yet its click still emits once.
  it.each([
    [{ actionButtonTextKey: 'save', showActionButtonIcon: true }, 'Save', 'checkmark-outline'],
    [{ actionButtonTextKey: 'save', showActionButtonIcon: true, actionButtonIconName: null }, 'Save', 'checkmark-outline'],
    [{ actionButtonTextKey: 'save' }, 'Save', null],
    [{ showActionButtonIcon: true, actionButtonIconName: 'share-outline' }, '', 'share-outline'],
    [{}, '', null],
  ])('action button %o: text %j, icon %s', (inputs, text, icon) => {
    const t = createBar({ showActionButton: true, ...inputs });
    const button = t.button('action-button')!;
    expect(button.textContent!.trim()).toBe(text);
    expect(t.icon('action-button')).toBe(icon);
    button.click();
    expect(t.host.actions).toBe(1);
  });

  // The bar reads the mode once, while it is constructed, so the mode has to be passed to
  // createBar and cannot be switched afterwards.
  it('in the iOS style the back button has the chevron and the label', () => {
    const t = createBar({}, 'ios');
    const back = t.button('back')!;
    expect(t.icon('back')).toBe('chevron-back');
    expect(back.textContent).toContain('Back');
  });
});

describe('NavigationBarComponent: names of the buttons', () => {
  // showCloseButton has to be given here: with the refresh or settings button alone, ngOnInit
  // would leave the back button hidden.
  const all = { showCloseButton: true, showRefreshButton: true, showSettingButton: true, showHelpButton: true, showScanButton: true };

  it.each(['md', 'ios'])('in the %s style every button that shows only its icon is named by its text from the string table; its icon is hidden', (mode) => {
    // Uses the real string table, so a key missing from it would come back as the key itself and
    // fail the comparison below. No actionButtonTextKey is given, which is why the action button
    // is expected to be called 'Done'.
    const t = createBar({ ...all, showActionButton: true, showActionButtonIcon: true }, mode, english);
    t.fixture.detectChanges();
    const names = Object.fromEntries(['back', 'refresh', 'settings', 'help', 'scan', 'action-button'].map((id) => [id, t.button(id)!.getAttribute('aria-label')]));
    expect(names).toEqual({ back: 'Back', refresh: 'Refresh', settings: 'Settings', help: 'Help', scan: 'Scan', 'action-button': 'Done' });
    for (const icon of Array.from(t.fixture.nativeElement.querySelectorAll('ion-icon')) as Element[]) {
      expect(icon.getAttribute('aria-hidden')).toBe('true');
    }
  });

  // An aria-label takes precedence over a button's content, so it has to be absent here for the
  // visible text to be the name.
  it('an action button with a text of its own is named by that text, not given a second name', () => {
    const t = createBar({ showActionButton: true, actionButtonTextKey: 'save', showActionButtonIcon: true }, 'md', { ...english, save: 'Save' });
    expect(t.button('action-button')!.getAttribute('aria-label')).toBeNull();
    expect(t.button('action-button')!.textContent).toContain('Save');
  });
});
