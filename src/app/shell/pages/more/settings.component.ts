/*
 * Shows and changes the usage preferences, and reports storage use and sync queues. Edits are made
 * on a page copy, values, and updatePref decides for each key whether to store it directly or to
 * run a service as well. Entering the view or pulling to refresh renews the size and, for a
 * signed-in user, the counts. The tap counter and the Expert Mode toggle both change expertUser,
 * so they share the count that has to return to zero when the mode is switched off.
 */
import { Component, OnInit } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';

import { IconNameDirective } from '../../../core/a11y/icon-name.directive';
import { CacheService } from '../../../content/cache.service';
import { DownloadService } from '../../../content/download.service';
import { AppInjector } from '../../../core/app-injector';
import { DatabaseService } from '../../../core/database.service';
import { LoginService } from '../../../core/login/login.service';
import { oneAction } from '../../../core/one-action';
import { PreferenceDefinition } from '../../../core/preference-definition';
import { PreferenceService } from '../../../core/preference.service';
import { BasePage } from '../../base-page/base-page';
import { NavigationBarModule } from '../../base-page/navigation-bar.module';
import { PushService } from '../../push/push.service';
import { ServerEnvironmentSwitch } from './server-environment-switch';
import { countPendingResources, countUserContent } from './settings-counts';

addIcons({ 'checkmark-circle-outline': checkmarkCircleOutline });

/** The id of the Expert Mode toggle's row. */
export const EXPERT_MODE_ROW_ID = 'pref-expert_mode';
/** Taps within one visit that turn expert mode on. */
export const EXPERT_TAPS = 5;
const REFRESH_CLOSE_MS = 1000;

/** The usage settings: the preferences of the settings screen, storage used, account deletion and the expert rows. */
@Component({
  selector: 'app-settings',
  standalone: true,
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonIcon, IconNameDirective,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    NavigationBarModule,
  ],
  templateUrl: './settings.component.html',
  styles: ['.settings-loading { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; }'],
})
export class SettingsComponent extends BasePage implements OnInit, ViewWillEnter {
  /**
   * Bytes in one MB as shown here, 1024 * 1024.
   */
  readonly byteToMbConstant = 1048576;

  /**
   * A working copy of the preferences. A change here is not stored until setValue is called on the
   * preference service.
   */
  values: Record<string, any> = {};
  editablePreferences: { name: string; value: PreferenceDefinition }[] = [];
  expertUser = false;
  /**
   * Taps counted towards expert mode; switching the mode off sets it back to 0.
   */
  count = 0;
  currentStorageSize = '';
  /**
   * This field and the next six are filled by Object.assign in countQueues, so their names must
   * match the properties of UserContentCounts and ResourceCounts.
   */
  contentSyncCount = 0;
  formSyncCount = 0;
  pageSyncCount = 0;
  submissionSyncCount = 0;
  updateContentMessage = '';
  resourceSyncCount = 0;
  resourceCountMessage = '';
  override showLoading = false;

  private readonly preferenceService = AppInjector.injector.get(PreferenceService);
  private readonly loginService = AppInjector.injector.get(LoginService);
  private readonly cacheService = AppInjector.injector.get(CacheService);
  private readonly pushService = AppInjector.injector.get(PushService);
  private readonly downloadService = AppInjector.injector.get(DownloadService);
  private readonly databaseService = AppInjector.injector.get(DatabaseService);
  private readonly environmentSwitch = AppInjector.injector.get(ServerEnvironmentSwitch);
  private readonly translate = AppInjector.injector.get(TranslateService);

  ngOnInit(): void {
    try {
      // The JSON round trip makes a deep copy, so edits on the page cannot alter the service's own
      // objects.
      this.values = JSON.parse(JSON.stringify(this.preferenceService.getAllPreferences() ?? {}));
      const map = this.preferenceService.PREFERENCES_MAP;
      this.editablePreferences = [];
      for (const key of Object.keys(map)) {
        if (key === 'expert_mode') {
          this.expertUser = this.values['expert_mode'] === true;
        }
        // Rows follow the key order of the map, so reordering the definitions reorders the screen.
        if (map[key].editType === this.preferenceService.EDIT_TYPE_PREFERENCE_SCREEN) {
          this.editablePreferences.push({ name: key, value: map[key] });
        }
      }
      void this.getAppSize();
    } catch {
      // Reached when the preferences cannot be read or copied. A failing size query does not lead
      // here, because getAppSize handles its own errors.
      void this.navigationService.navigateRoot('/');
    }
  }

  /**
   * Ionic can keep a page alive and show it again without a new ngOnInit, so the figures are
   * renewed on each entry.
   */
  ionViewWillEnter(): void {
    void this.init();
  }

  /**
   * A login id of 0 stands for no user; the queue counts are skipped then.
   */
  get signedIn(): boolean {
    return this.stateService.getCurrentLoginId() !== 0;
  }

  /** Renews the size and the counts; closes a pull-to-refresh after a second. */
  async init(event?: any): Promise<void> {
    // The timer starts before the queries, so the refresher closes after a second even if they
    // take longer. Calls without an event, as on entry, skip this.
    if (event?.target?.complete) {
      setTimeout(() => event.target.complete(), REFRESH_CLOSE_MS);
    }
    await this.getAppSize();
    if (this.signedIn) {
      await this.countQueues();
    }
  }

  /**
   * Counts a tap on the content towards expert mode. The tap on the Expert Mode toggle is not
   * counted: it switches expert mode off, and its click reaches the content after (or before) the
   * toggle's change, whichever way the events run.
   */
  onTap(event?: Event): void {
    const target = event?.target as Element | null | undefined;
    if (target?.closest?.('#' + EXPERT_MODE_ROW_ID)) {
      return;
    }
    if (this.expertUser) {
      // Keeps the counter past the threshold while the mode is on.
      this.count = EXPERT_TAPS + 1;
      return;
    }
    this.count++;
    // Equality makes the fifth tap the one that switches: counts 1 to 4 do nothing visible, 5
    // stores the preference.
    if (this.count === EXPERT_TAPS) {
      this.expertUser = true;
      this.values['expert_mode'] = true;
      this.preferenceService.setValue('expert_mode', true);
    }
  }

  onToggle(key: string, event: any): void {
    void this.updatePref(key, event);
  }

  onSelect(key: string, event: any): void {
    const value = event?.detail?.value;
    // Stops an event that repeats the current value. Without this, such an event on 'api_source'
    // would log the user out and reload the environment for no change.
    if (value === this.values[key]) return;
    this.values[key] = value;
    void this.updatePref(key, event);
  }

  /**
   * Expects values[key] to hold the new choice already, except for the expert mode and push keys,
   * which work out their own new value.
   */
  async updatePref(key: string, event?: any): Promise<void> {
    switch (key) {
      case 'api_source':
        // The switch stores 'api_source' itself, after its logout, so nothing is stored here.
        await this.environmentSwitch.switchTo(this.values['api_source']);
        return;
      case 'expert_mode':
        this.expertUser = false;
        this.values['expert_mode'] = false;
        this.count = 0;
        this.preferenceService.setValue('expert_mode', false);
        return;
      case 'push-notification':
        await this.togglePush(event);
        return;
      case 'submission_sync': {
        // The old value must be read before setValue overwrites it, or there would be nothing to
        // compare with.
        const stored = parseInt(this.preferenceService.getValue('submission_sync'), 10);
        const next = this.values['submission_sync'];
        this.preferenceService.setValue('submission_sync', next);
        // Compared as numbers: going from '30' to '5' is a decrease, while a string comparison
        // would call it an increase. If either value cannot be parsed, NaN makes the test false
        // and the clean-up runs.
        if (stored < parseInt(next, 10)) {
          void this.downloadService.syncSubmissionByDate();
        } else {
          void this.downloadService.cleanUpSubmissions();
        }
        return;
      }
      default:
        this.preferenceService.setValue(key, this.values[key]);
    }
  }

  @oneAction()
  open(path: string): Promise<boolean> {
    return this.navigationService.forward(path, {});
  }

  @oneAction()
  onBack(): Promise<void> {
    return this.navigationService.back();
  }

  /**
   * Asks first, then deletes, then logs out and returns to the root page. Deletion can fail by
   * rejecting or by resolving to false; both end in the same alert, and the user stays logged in.
   */
  @oneAction()
  async deleteAccount(): Promise<void> {
    try {
      await this.alertService.presentAlertWithResponse(
        'warning_title',
        'settings.delete_account_warning_message',
        this.text('buttons.cancel'),
        this.text('buttons.delete'),
        true,
        'del-acc-alert',
      );
    } catch {
      // Cancelling rejects the alert's promise, so leaving here means nothing has been touched.
      return;
    }
    this.showLoading = true;
    let deleted: boolean;
    try {
      deleted = await this.loginService.deleteCurrentUserAccount();
    } catch (exception) {
      this.showLoading = false;
      this.logService.logError('Settings.deleteAccount', { exception });
      // A failure of the alert itself is swallowed, so the method still resolves.
      await this.alertService.presentAlertWithKey('warning_title', 'settings.delete_account_failed_message').catch(() => undefined);
      return;
    }
    if (deleted) {
      await this.loginService.logout();
      this.showLoading = false;
      await this.navigationService.navigateRoot('/');
      return;
    }
    this.showLoading = false;
    await this.alertService.presentAlertWithKey('warning_title', 'settings.delete_account_failed_message').catch(() => undefined);
  }

  /** Push on registers, off unregisters; a failure keeps the stored value and puts the toggle back. */
  private async togglePush(event?: any): Promise<void> {
    // Taken from the page copy and not from the event: a current value of true gives false and
    // leads to unregister.
    const next = !this.values['push-notification'];
    try {
      if (next) {
        await this.pushService.registerNotifications();
      } else {
        await this.pushService.unregister();
      }
    } catch {
      const stored = this.preferenceService.getValue('push-notification');
      this.values['push-notification'] = stored;
      // The control has already moved, while values ends up as before, so a binding would see no
      // change to write back. The control is therefore set directly.
      if (event?.target && 'checked' in event.target) {
        event.target.checked = stored;
      }
      return;
    }
    this.values['push-notification'] = next;
    this.preferenceService.setValue('push-notification', next);
  }

  private async getAppSize(): Promise<void> {
    try {
      const size: any = await this.cacheService.getCacheSize();
      if (!size || typeof size.total_size !== 'number') {
        // Sends an unusable answer to the catch below, so that bad data and a failed query are
        // handled in one place.
        throw size;
      }
      this.currentStorageSize = (size.total_size / this.byteToMbConstant).toFixed(2);
    } catch (error) {
      // An empty text replaces an outdated size. The error stops here, so init can go on to the
      // counts.
      this.currentStorageSize = '';
      this.logService.logError('SettingsComponent-getAppSize', { error });
    }
  }

  private async countQueues(): Promise<void> {
    const loginId = this.stateService.getCurrentLoginId();
    const envId = this.stateService.getCurrentEnv();
    try {
      // The two queries have separate try blocks, so a failure of this one does not keep the
      // resource count from being renewed.
      Object.assign(this, await countUserContent(this.databaseService, loginId, envId));
    } catch {
      // The previous texts stay.
    }
    try {
      Object.assign(this, await countPendingResources(this.databaseService, envId, loginId));
    } catch {
      // The previous texts stay.
    }
  }

  private text(key: string): string {
    const value = this.translate.instant(key);
    // instant can return an object when a key names a group of texts; the key itself is then shown
    // instead.
    return typeof value === 'string' ? value : key;
  }
}
