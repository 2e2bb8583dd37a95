import { Component, ElementRef, HostListener, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { closeOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { Subject, Subscription, debounceTime, distinctUntilChanged, map } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { ApiService } from '../../core/api.service';
import { EnvService } from '../../core/env.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { actionBusy, oneAction } from '../../core/one-action';
import { UrlBuilder } from '../../core/url-builder';
import { ShareChannelOption, filterChannels, toShareChannelOption } from './share-channel-option';

addIcons({ 'close-outline': closeOutline, 'share-social-outline': shareSocialOutline, 'trash-outline': trashOutline });

type Mode = 'share' | 'delete';

/** A search text with the number of the search it belongs to: a cleared choice starts a new search. */
interface SearchText {
  text: string;
  round: number;
}

/** The most a dropdown shows before it scrolls, in pixels. */
const DROPDOWN_MAX_HEIGHT = 250;

/** Shares a badge to further channels, or removes it from one. */
@Component({
  selector: 'app-share-badge-modal',
  standalone: false,
  templateUrl: './share-badge-modal.component.html',
  styles: [
    '.share-search-bar { width: 100%; font: inherit; padding: 8px; border: 1px solid var(--ion-color-medium, #92949c); border-radius: 4px; box-sizing: border-box; }',
    '.channel-dropdown { background: var(--ion-background-color, #fff); border: 1px solid var(--ion-color-light-shade, #d7d8da); border-radius: 4px; box-shadow: 0 4px 12px rgba(0, 0, 0, 0.15); }',
    '.channel-row { display: flex; align-items: center; gap: 8px; padding: 8px 12px; } .channel-result { cursor: pointer; } .channel-result + .channel-result { border-top: 1px solid var(--ion-color-light, #f4f5f8); }',
    '.channel-avatar { width: 32px; height: 32px; border-radius: 50%; object-fit: cover; flex: none; } .channel-text { display: flex; flex-direction: column; min-width: 0; } .channel-description { color: var(--ion-color-medium, #92949c); font-size: 0.9em; }',
    '.chosen-channel { display: flex; align-items: center; gap: 8px; } .chosen-channel .channel-text { flex: 1; }',
  ],
})
export class ShareBadgeModalComponent implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly alertService = inject(AlertService);
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);
  private readonly loaderService = inject(LoaderService);
  private readonly logService = inject(LogService);
  private readonly host = inject(ElementRef) as ElementRef<HTMLElement>;

  @Input() badge: any;
  currentMode: Mode = 'share';
  allShareChannels: ShareChannelOption[] = [];
  allDeleteChannels: ShareChannelOption[] = [];
  shareSearchQuery = '';
  deleteSearchQuery = '';
  shareSearchResults: ShareChannelOption[] = [];
  deleteSearchResults: ShareChannelOption[] = [];
  selectedShareChannel: ShareChannelOption | undefined;
  selectedDeleteChannel: ShareChannelOption | undefined;
  isLoadingShareResults = false;
  isLoadingDeleteResults = false;
  showShareSearchResults = false;
  showDeleteSearchResults = false;
  showSearchResults = false;
  dropdownStyle: Record<string, string> | undefined;
  /** Share or Delete is being sent (or asked, or the dialog closes): the buttons show it. */
  get isSubmitting(): boolean {
    return actionBusy(this);
  }
  readonly shareSearchSubject = new Subject<SearchText>();
  readonly deleteSearchSubject = new Subject<SearchText>();
  private readonly subscriptions: Subscription[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Bumped when a mode's field is emptied or its choice made or cleared, so that the same text typed again is searched again. */
  private shareRound = 0;
  private deleteRound = 0;

  ngOnInit(): void {
    this.subscriptions.push(
      this.searchTexts(this.shareSearchSubject).subscribe((text) => this.filterShareChannels(text)),
      this.searchTexts(this.deleteSearchSubject).subscribe((text) => this.filterDeleteChannels(text)),
    );
    void this.loadInitialData();
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.timers.forEach((timer) => clearTimeout(timer));
  }

  /** A text 300 ms after the last change, when it differs from the one delivered before in the same search. */
  private searchTexts(subject: Subject<SearchText>) {
    return subject.pipe(
      debounceTime(300),
      distinctUntilChanged((a, b) => a.text === b.text && a.round === b.round),
      map((entry) => entry.text),
    );
  }

  private later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private get badgeBase(): string {
    return this.envService.getApiUrl() + '/badges/' + UrlBuilder.idSegment(this.badge?.id, 'badgeId');
  }

  async loadInitialData(): Promise<void> {
    this.isLoadingShareResults = true;
    this.isLoadingDeleteResults = true;
    await Promise.all([this.loadShareChannels(), this.loadDeleteChannels()]);
    this.isLoadingShareResults = false;
    this.isLoadingDeleteResults = false;
  }

  async loadShareChannels(): Promise<void> {
    try {
      const answer = await this.apiService.httpGet(this.badgeBase + '/whitelist');
      this.allShareChannels = (answer?.content ?? []).map(toShareChannelOption);
    } catch (error) {
      this.logService.logError('loadShareChannels', { error });
      this.allShareChannels = [];
    }
    if (this.currentMode === 'share' && this.shareSearchQuery) {
      this.filterShareChannels(this.shareSearchQuery);
    }
  }

  async loadDeleteChannels(): Promise<void> {
    try {
      const answer = await this.apiService.httpGet(this.badgeBase + '/sharedaccounts');
      this.allDeleteChannels = (answer?.content ?? []).map(toShareChannelOption);
    } catch (error) {
      this.logService.logError('loadDeleteChannels', { error });
      this.allDeleteChannels = [];
    }
    if (this.currentMode === 'delete' && this.deleteSearchQuery) {
      this.filterDeleteChannels(this.deleteSearchQuery);
    }
  }

  onModeChange(event: any): void {
    this.currentMode = (event?.detail?.value ?? event) as Mode;
    this.showShareSearchResults = false;
    this.showDeleteSearchResults = false;
    this.showSearchResults = false;
    void (this.currentMode === 'share' ? this.loadShareChannels() : this.loadDeleteChannels());
  }

  onShareSearchInputChange(event: any): void {
    this.searchTextChanged('share', event?.target?.value ?? event?.detail?.value ?? '');
  }

  onDeleteSearchInputChange(event: any): void {
    this.searchTextChanged('delete', event?.target?.value ?? event?.detail?.value ?? '');
  }

  /**
   * A mode's search text changed. A blank text clears and hides that mode's results and ends its
   * search: the next text typed, the same as before included, starts a new one and is listed
   * again, however the field was emptied (by hand, by the field's own clear button, by choosing or
   * clearing a channel).
   */
  private searchTextChanged(mode: Mode, text: string): void {
    const share = mode === 'share';
    if (share) this.shareSearchQuery = text;
    else this.deleteSearchQuery = text;
    if (text.trim()) {
      (share ? this.shareSearchSubject : this.deleteSearchSubject).next({ text, round: share ? this.shareRound : this.deleteRound });
      this.showSearchResults = true;
      this.updateDropdownPosition();
      return;
    }
    if (share) {
      this.shareRound++;
      this.shareSearchResults = [];
      this.showShareSearchResults = false;
      this.showSearchResults = this.showDeleteSearchResults;
    } else {
      this.deleteRound++;
      this.deleteSearchResults = [];
      this.showDeleteSearchResults = false;
      this.showSearchResults = this.showShareSearchResults;
    }
  }

  filterShareChannels(text: string): void {
    if (!String(text ?? '').trim()) {
      this.shareSearchResults = [];
      this.showShareSearchResults = false;
      return;
    }
    this.showShareSearchResults = true;
    this.shareSearchResults = filterChannels(this.allShareChannels, text);
  }

  filterDeleteChannels(text: string): void {
    if (!String(text ?? '').trim()) {
      this.deleteSearchResults = [];
      this.showDeleteSearchResults = false;
      return;
    }
    this.showDeleteSearchResults = true;
    this.deleteSearchResults = filterChannels(this.allDeleteChannels, text);
  }

  onShareSearchFocus(): void {
    if (this.shareSearchQuery.trim()) {
      this.showShareSearchResults = true;
      this.showSearchResults = true;
      this.updateDropdownPosition();
    }
  }

  onDeleteSearchFocus(): void {
    if (this.deleteSearchQuery.trim()) {
      this.showDeleteSearchResults = true;
      this.showSearchResults = true;
      this.updateDropdownPosition();
    }
  }

  selectShareChannel(channel: ShareChannelOption): void {
    this.selectedShareChannel = channel;
    this.showShareSearchResults = false;
    this.showSearchResults = false;
    this.shareSearchQuery = '';
    this.shareRound++;
  }

  selectDeleteChannel(channel: ShareChannelOption): void {
    this.selectedDeleteChannel = channel;
    this.showDeleteSearchResults = false;
    this.showSearchResults = false;
    this.deleteSearchQuery = '';
    this.deleteRound++;
  }

  /** The clear button of a chosen channel: the search bar comes back, empty. */
  clearShareChannel(): void {
    this.selectedShareChannel = undefined;
    this.shareSearchQuery = '';
    this.shareSearchResults = [];
    this.showShareSearchResults = false;
    this.shareRound++;
  }

  clearDeleteChannel(): void {
    this.selectedDeleteChannel = undefined;
    this.deleteSearchQuery = '';
    this.deleteSearchResults = [];
    this.showDeleteSearchResults = false;
    this.deleteRound++;
  }

  /** Whether the current mode's dropdown shows: the area is open, nothing is chosen, results are asked for. */
  get dropdownShown(): boolean {
    if (!this.showSearchResults) {
      return false;
    }
    return this.currentMode === 'share'
      ? !this.selectedShareChannel && this.showShareSearchResults
      : !this.selectedDeleteChannel && this.showDeleteSearchResults;
  }

  private currentSearchBar(): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>(`[data-search-bar="${this.currentMode}"]`);
  }

  private currentDropdown(): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>('[data-testid="channel-results"]');
  }

  /**
   * 10 ms later, places the dropdown under the current search bar: fixed, 4 px below its bottom
   * edge, as wide as the bar, at most 250 px high, above everything else. Offsets are taken from
   * the box that fixed elements are placed in here (a modal may be one), so the dropdown meets the
   * bar wherever the modal sits.
   */
  updateDropdownPosition(): void {
    this.later(() => {
      try {
        const bar = this.currentSearchBar();
        if (!bar) {
          return;
        }
        const rect = bar.getBoundingClientRect();
        const origin = this.fixedOrigin();
        this.dropdownStyle = {
          position: 'fixed',
          top: rect.bottom + 4 - origin.top + 'px',
          left: rect.left - origin.left + 'px',
          width: rect.width + 'px',
          'max-height': DROPDOWN_MAX_HEIGHT + 'px',
          'overflow-y': 'auto',
          'z-index': '100000',
        };
      } catch {
        // The dropdown stays where it was.
      }
    }, 10);
  }

  /** Where a fixed element at 0, 0 lands inside this modal, in page coordinates. */
  private fixedOrigin(): { top: number; left: number } {
    const probe = document.createElement('div');
    probe.style.cssText = 'position: fixed; top: 0; left: 0; width: 0; height: 0; visibility: hidden;';
    this.host.nativeElement.appendChild(probe);
    const rect = probe.getBoundingClientRect();
    probe.remove();
    return { top: rect.top, left: rect.left };
  }

  /** A tap outside both the dropdown and the current search bar closes the dropdown, 100 ms later. */
  @HostListener('document:click', ['$event'])
  onDocumentClick(event: Event): void {
    const target = event?.target as Node | null;
    this.later(() => {
      const dropdown = this.currentDropdown();
      const bar = this.currentSearchBar();
      if (!dropdown || !bar || !target) {
        return;
      }
      if (dropdown.contains(target) || bar.contains(target)) {
        return;
      }
      this.showShareSearchResults = false;
      this.showDeleteSearchResults = false;
      this.showSearchResults = false;
    }, 100);
  }

  @oneAction()
  async share(): Promise<void> {
    const channel = this.selectedShareChannel;
    if (!channel) {
      void this.alertService.presentToastWithKey('badges.no_channel_selected');
      return;
    }
    await this.loaderService.presentLoading();
    const request = { id: channel.id };
    try {
      await this.apiService.httpPost(this.badgeBase + '/sharedaccounts', request);
      await this.loaderService.dismiss();
      // The badge details that opened the dialog tell of the success, once.
      await this.modalCtrl.dismiss({ success: true, action: 'share' });
    } catch (error: any) {
      await this.loaderService.dismiss();
      this.logService.logError('shareBadgeToChannel', { request: JSON.stringify(request), error: JSON.stringify(error) });
      this.toastFailure(error, 'badges.share_error_message');
    }
  }

  @oneAction()
  async delete(): Promise<void> {
    const channel = this.selectedDeleteChannel;
    if (!channel) {
      void this.alertService.presentToastWithKey('badges.no_channel_selected');
      return;
    }
    const confirmed = await this.alertService.presentConfirmAlert(
      'badges.delete_badge_header',
      'badges.delete_badge_confirm_text',
      'buttons.cancel',
      'buttons.delete',
    );
    if (!confirmed) {
      return;
    }
    await this.loaderService.presentLoading();
    try {
      await this.apiService.httpDelete(this.badgeBase + '/sharedaccounts/' + UrlBuilder.idSegment(channel.id, 'accountId'));
      await this.loaderService.dismiss();
      await this.modalCtrl.dismiss({ success: true, action: 'delete' });
    } catch (error: any) {
      await this.loaderService.dismiss();
      this.logService.logError('deleteBadgeFromChannel', { badgeId: this.badge?.id, channelId: channel.id, error: JSON.stringify(error) });
      this.toastFailure(error, 'badges.delete_error_message');
    }
  }

  @oneAction()
  async cancel(): Promise<void> {
    await this.modalCtrl.dismiss();
  }

  private toastFailure(error: any, fallbackKey: string): void {
    const message = error?.error?.message ?? error?.message;
    if (message) {
      void this.alertService.presentToast(message);
    } else {
      void this.alertService.presentToastWithKey(fallbackKey);
    }
  }
}
