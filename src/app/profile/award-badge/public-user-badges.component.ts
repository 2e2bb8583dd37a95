/*
 * Loads and shows the badges of one user, and lets the signed-in user award a badge to somebody
 * else. The user name decides first whose badges these are; that choice controls the award button,
 * the picture link and whether the answer is also stored. Each load takes a number, and an answer
 * is used only while its number is the latest. When the connection fails, the own badges are read
 * from local storage and go through the same rendering as a fresh answer. Services not injected
 * here, such as the loader and the state, come from BasePage.
 */
import { Component, Input, OnChanges, OnInit, SimpleChanges, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { appsOutline, menuOutline } from 'ionicons/icons';

import { DownloadService } from '../../content/download.service';
import { ApiService } from '../../core/api.service';
import { AppConstants } from '../../core/app-constants';
import { LocalStorageService } from '../../core/local-storage.service';
import { NetworkService } from '../../core/network.service';
import { onDemand } from '../../core/on-demand/on-demand';
import { BasePage } from '../../shell/base-page/base-page';
import { Badge } from './badge';
import { getBadgeImageResource } from './badge-image';
import { userBadgesPath } from './badge-paths';

addIcons({ apps: appsOutline, menu: menuOutline });

/** A user's badges as a list or a grid; the own ones are kept for offline use. */
const awardBadgePage = onDemand(() => import('./award-badge.page'), (m) => m.AwardBadgePage);

@Component({
  selector: 'public-user-badges',
  standalone: false,
  templateUrl: './public-user-badges.component.html',
})
export class PublicUserBadgesComponent extends BasePage implements OnInit, OnChanges {
  private readonly apiService = inject(ApiService);
  private readonly networkService = inject(NetworkService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly downloadService = inject(DownloadService);
  private readonly translate = inject(TranslateService);

  /**
   * The value "current" stands for the signed-in user, as does that user's own name.
   */
  @Input() username: string | undefined;
  existingBadges: Badge[] | undefined;
  layout: 'list' | 'grid' = 'list';
  currentUser = true;
  displayAwardButton = false;
  link: any;
  dataLoaded = false;
  /**
   * Only an explicit false counts as offline; an unknown state is treated as online. The
   * initialiser reads networkService, so it must stay below that field.
   */
  networkPresent = this.networkService.isOnline !== false;
  errorMessage: string | undefined;
  private time: any;
  /**
   * Number of the latest fetch; a fetch whose own number is lower has been overtaken.
   */
  private fetchSeq = 0;

  /**
   * A new, non-empty value reloads the badges; the same value again does nothing. Angular sets
   * inputs before ngOnInit, so the initialised check keeps the first value from starting a second
   * load beside the one in ngOnInit.
   */
  @Input() set refreshTime(time: any) {
    const changed = time && time !== this.time;
    this.time = time;
    if (changed && this.initialised) {
      void this.fetchBadges();
    }
  }
  get refreshTime(): any {
    return this.time;
  }
  private initialised = false;

  ngOnInit(): void {
    this.initialised = true;
    this.decideOwner();
    void this.fetchBadges();
  }

  /** Another user name: that user's badges, from scratch; an answer for the earlier name is dropped. */
  ngOnChanges(changes: SimpleChanges): void {
    // The first name is left to ngOnInit, which runs after the first call of this hook.
    if (!changes['username'] || changes['username'].firstChange || !this.initialised) {
      return;
    }
    this.existingBadges = undefined;
    this.dataLoaded = false;
    this.errorMessage = undefined;
    // decideOwner only ever switches the button on, so it has to be cleared here. Otherwise it
    // would remain when going from another user to the own badges.
    this.displayAwardButton = false;
    this.decideOwner();
    void this.fetchBadges();
  }

  /** Whose badges these are: another user's when a different user is signed in, else the own. */
  private decideOwner(): void {
    const user = this.stateService.getValue('user_details');
    // With "pat" signed in, "ann" is another user, while "pat" and "current" are the own one.
    // Without stored user details the badges are treated as the own.
    if (user && user.username !== this.username && this.username !== 'current') {
      this.displayAwardButton = true;
      this.currentUser = false;
      this.link = undefined;
    } else {
      this.currentUser = true;
      this.link = this.stateService.getProfileLink();
    }
  }

  async fetchBadges(): Promise<void> {
    // Taken before the name is checked, so even a refused name makes the answer to an earlier
    // request outdated.
    const seq = ++this.fetchSeq;
    const path = userBadgesPath(this.username);
    if (!path) {
      this.errorMessage = this.translate.instant('user_profile.invalid_user_name');
      return;
    }
    await this.loaderService.presentLoading();
    try {
      // The encoded query is an empty JSON object, {}.
      const record = await this.apiService.getAllPagesContent(this.envService.getApiUrl() + path + '?query=%7B%7D', AppConstants.pageSize);
      // The name may have changed while waiting. Leaving here keeps another user's record from
      // being stored or shown as the current one.
      if (seq !== this.fetchSeq) {
        return;
      }
      if (this.currentUser) {
        this.stateService.updateLocalValueDetails('user_badges', record);
        // An error thrown while starting the downloads is logged, and the badges are still shown.
        try {
          (this.downloadService as any).downloadBadgeResources?.(record);
        } catch (error) {
          this.logService.logError('downloadBadgeResources', { error });
        }
      }
      this.renderBadges(record);
    } catch (error) {
      // A failure of an overtaken request must not put its error on the page of the newer user.
      if (seq === this.fetchSeq) {
        await this.loaderService.dismiss();
        await this.handleFetchBadgesError(error);
      }
      return;
    }
    await this.loaderService.dismiss();
  }

  renderBadges(record: any): void {
    this.dataLoaded = true;
    // Works on a deep copy because a resource is added to the badges below; the record handed to
    // the state service stays as it was received.
    const content: Badge[] | undefined = record?.content ? JSON.parse(JSON.stringify(record.content)) : undefined;
    if (content) {
      for (const badge of content) {
        const resource = getBadgeImageResource(badge);
        if (resource) {
          badge.resource = resource;
        }
      }
      this.existingBadges = content;
    }
  }

  async handleFetchBadgesError(error: any): Promise<void> {
    // Leaves the page after the common handling, since there is no list to show.
    if (error?.status === 503) {
      await this.handleCommonServerError(503);
      void this.navigationService.back();
      return;
    }
    // A timeout or status 0 means that no answer came, so it is treated as a lost connection. The
    // stored copy is kept under a key without a user name and holds the own badges, so it is not
    // used for anyone else.
    if (error?.name === 'TimeoutError' || error?.status === 0) {
      this.networkPresent = false;
      if (this.currentUser) {
        await this.fetchOfflineBadges();
      }
      return;
    }
    const message = this.parseErrorJson(error)?.message;
    if (message) {
      this.errorMessage = message;
    }
  }

  async fetchOfflineBadges(): Promise<void> {
    const stored = await this.localStorageService.fetchFromLocalStorage('user_badges');
    // With nothing stored, the list and the loaded flag stay as they are.
    if (stored) {
      this.renderBadges(stored);
    }
  }

  async award(): Promise<void> {
    // The page's code is loaded on first need, and its componentId is available only after that.
    const AwardBadgePage = await awardBadgePage();
    const modal = await this.modalCtrl.create({
      id: AwardBadgePage.componentId,
      component: AwardBadgePage,
      componentProps: { username: this.username, type: 'user' },
      backdropDismiss: false,
    });
    await modal.present();
    const result = await modal.onDidDismiss();
    // Closing the modal without an award leaves the list as it is and saves a request.
    if (result?.data?.awarded) {
      await this.fetchBadges();
    }
  }
}
