/*
 * Renders TabsPage through its real module, with plain objects in place of StateService and
 * NavigationService. The tests change the variables behind those objects, run change detection and
 * then read the DOM or the recorded calls. The set-up is rebuilt before each test, so no count,
 * flag or call carries over.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonic } from '../../core/overlays/provide-ionic';
import { BehaviorSubject, of } from 'rxjs';

import { StateService } from '../../core/state.service';
import { NavigationService } from '../navigation/navigation.service';
import { TabName } from './tab-name';
import { TabsPage } from './tabs.page';
import { TabsPageModule } from './tabs-page.module';
import { provideTestTranslations } from '../../core/testing/test-translations';

describe('TabsPage', () => {
  let fixture: ComponentFixture<TabsPage>;
  let page: TabsPage;
  // The page keeps the object it receives in ngOnInit, so tests must change its count; assigning a
  // new object later would not reach the page.
  let unread: { count: number };
  let values: Record<string, any>;
  let hideTabsFlag: BehaviorSubject<boolean>;
  let navigation: { tabNav: boolean; popHistory: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    unread = { count: 0 };
    values = {};
    hideTabsFlag = new BehaviorSubject(false);
    navigation = { tabNav: false, popHistory: vi.fn() };
    // getValue and updateLocalValueDetails share one record, so a flag the page clears reads as
    // cleared on its next entry.
    const state = {
      getUnreadNotifications: () => of(unread),
      hideTabsFlag,
      getValue: (key: string) => values[key],
      updateLocalValueDetails: vi.fn((key: string, value: any) => (values[key] = value)),
    };
    // The empty route list just supplies the Router; the tab routes come in with TabsPageModule.
    TestBed.configureTestingModule({
      imports: [TabsPageModule],
      providers: [
        provideRouter([]),
        provideIonic(),
        provideTestTranslations(),
        { provide: StateService, useValue: state },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    fixture = TestBed.createComponent(TabsPage);
    page = fixture.componentInstance;
    // The first run calls ngOnInit, which subscribes to the state, and sets the page's `tabs` view
    // child, which a later test spies on.
    fixture.detectChanges();
  });

  function el(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  // Looks the badge up afresh on each call, since it enters and leaves the DOM with the count.
  function badge(): Element | null {
    return el().querySelector('ion-tab-button[tab="notification"] ion-badge');
  }

  // The order on screen comes from the template and differs from TabName, where activity is last.
  it('shows the five tabs in order with their icons and translated labels', () => {
    const buttons = Array.from(el().querySelectorAll('ion-tab-button'));
    expect(buttons.map((b) => b.getAttribute('tab'))).toEqual([
      'channel-list',
      'recent',
      'activity',
      'notification',
      'profile',
    ]);
    expect(buttons.map((b) => b.querySelector('ion-icon').getAttribute('name'))).toEqual([
      'copy-outline',
      'time-outline',
      'checkbox-outline',
      'notifications-outline',
      'person-outline',
    ]);
    expect(buttons.map((b) => b.querySelector('ion-label').textContent.trim())).toEqual([
      'Channels',
      'Recents',
      'Activities',
      'Notifications',
      'Profile',
    ]);
  });

  it('shows the unread badge only while the live count is above zero', () => {
    expect(badge()).toBeNull();
    // StateService changes the record in place; no new emission is needed.
    unread.count = 3;
    fixture.detectChanges();
    expect(badge()?.textContent.trim()).toBe('3');
    unread.count = 0;
    fixture.detectChanges();
    expect(badge()).toBeNull();
  });

  it('hides the tab bar while the state store asks for it', () => {
    const tabs = el().querySelector('ion-tabs');
    expect(tabs.classList.contains('hidden')).toBe(false);
    hideTabsFlag.next(true);
    fixture.detectChanges();
    expect(page.hideTabs).toBe(true);
    expect(tabs.classList.contains('hidden')).toBe(true);
  });

  it('leaves the history alone for a click on the selected tab and pops it for another tab', () => {
    const click = (tab: string) => (el().querySelector(`ion-tab-button[tab="${tab}"]`) as HTMLElement).click();
    // selectTab starts as the channel list, so this click returns before it touches the history.
    click('channel-list');
    expect(navigation.popHistory).not.toHaveBeenCalled();
    expect(navigation.tabNav).toBe(false);

    // onTabClick sets tabNav and pops the history before its first await, so both can be checked
    // right after the click.
    click('recent');
    expect(navigation.popHistory).toHaveBeenCalledTimes(1);
    expect(navigation.tabNav).toBe(true);
    // A second tap before the tab has changed (a double tap) drops no second entry.
    click('recent');
    // A different tab is dropped too: the running switch blocks the action as a whole. It ends
    // with tabDidChange or after 1000 ms, and neither has happened yet.
    click('activity');
    expect(navigation.popHistory).toHaveBeenCalledTimes(1);

    // The tab change event moves the selection; the same tab is then the selected one.
    page.tabDidChange({ tab: TabName.RECENT });
    // Reset by hand, so that the last check shows whether the click set it again.
    navigation.tabNav = false;
    click('recent');
    expect(navigation.popHistory).toHaveBeenCalledTimes(1);
    expect(navigation.tabNav).toBe(false);
  });

  it('opens the notification tab once after a received local notification', () => {
    // The spy keeps the test from really navigating and counts the calls.
    const select = vi.spyOn(page.tabs, 'select').mockReturnValue(Promise.resolve(true));

    // The flag is still undefined here, and the page acts on exactly true.
    page.ionViewWillEnter();
    expect(select).not.toHaveBeenCalled();

    values['launchLocalNotification'] = true;
    page.ionViewWillEnter();
    expect(select).toHaveBeenCalledWith(TabName.NOTIFICATION);
    expect(page.selectTab).toBe(TabName.NOTIFICATION);
    expect(values['launchLocalNotification']).toBe(false);

    // The first entry wrote false back, so this one selects nothing and the count stays at 1.
    page.ionViewWillEnter();
    expect(select).toHaveBeenCalledTimes(1);
  });
});
