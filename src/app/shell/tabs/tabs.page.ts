import { Component, OnDestroy, OnInit, ViewChild } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { ShellTabsComponent } from './shell-tabs.component';
import { addIcons } from 'ionicons';
import { Subscription } from 'rxjs';

import { oneAction } from '../../core/one-action';
import { StateService } from '../../core/state.service';
import { checkboxOutline, copyOutline, notificationsOutline, personOutline, timeOutline } from '../first-screen-icons';
import { NavigationService } from '../navigation/navigation.service';
import { TabName } from './tab-name';

addIcons({
  'copy-outline': copyOutline,
  'time-outline': timeOutline,
  'checkbox-outline': checkboxOutline,
  'notifications-outline': notificationsOutline,
  'person-outline': personOutline,
});

/** How long a tab switch waits at most for the tab to change before taps count again. */
const TAB_SWITCH_WAIT_MS = 1000;

/** The bottom tab bar that holds the five main screens. */
@Component({
  selector: 'tabs',
  standalone: false,
  templateUrl: './tabs.page.html',
  styles: [
    `
      ion-tabs.hidden ion-tab-bar {
        display: none;
      }
    `,
  ],
})
export class TabsPage implements OnInit, OnDestroy, ViewWillEnter {
  readonly TabName = TabName;

  selectTab: TabName = TabName.CHANNEL_LIST;
  hideTabs = false;
  /** The live record of StateService; its count changes in place. */
  unreadNotifications: { count: number } = { count: 0 };

  @ViewChild(ShellTabsComponent) tabs: ShellTabsComponent;

  private readonly subscriptions = new Subscription();
  /** Ends the running tab switch once the tab has changed. */
  private tabSwitched: (() => void) | undefined;

  constructor(
    private readonly stateService: StateService,
    private readonly navigationService: NavigationService,
  ) {}

  ngOnInit(): void {
    this.subscriptions.add(
      this.stateService.getUnreadNotifications().subscribe((record) => (this.unreadNotifications = record)),
    );
    this.subscriptions.add(this.stateService.hideTabsFlag.subscribe((flag) => (this.hideTabs = flag)));
  }

  ionViewWillEnter(): void {
    if (this.stateService.getValue('launchLocalNotification') === true) {
      this.selectTab = TabName.NOTIFICATION;
      this.tabs?.select(TabName.NOTIFICATION);
      this.stateService.updateLocalValueDetails('launchLocalNotification', false);
    }
  }

  tabDidChange(event: { tab: string }): void {
    this.selectTab = event?.tab as TabName;
    this.tabSwitched?.();
  }

  /**
   * A tap on another tab: the page of the new tab adds its own history entry in place of the
   * current one. The switch is the action: a second tap before the tab has changed (a double tap)
   * drops no second entry.
   */
  @oneAction()
  async onTabClick(_event: Event, tab: TabName): Promise<void> {
    if (tab === this.selectTab) {
      return;
    }
    this.navigationService.tabNav = true;
    this.navigationService.popHistory();
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => done(), TAB_SWITCH_WAIT_MS);
      const done = () => {
        clearTimeout(timer);
        this.tabSwitched = undefined;
        resolve();
      };
      this.tabSwitched = done;
    });
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }
}
