import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';
import { Subject, Subscription, debounceTime, distinctUntilChanged } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { ApiService } from '../../core/api.service';
import { EnvService } from '../../core/env.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { UrlBuilder } from '../../core/url-builder';
import { ShareChannelOption, filterChannels, toShareChannelOption } from './share-channel-option';

addIcons({ 'close-outline': closeOutline, 'share-social-outline': shareSocialOutline, 'trash-outline': trashOutline });

type Mode = 'share' | 'delete';

/** Shares a badge to further channels, or removes it from one. */
@Component({
  selector: 'app-share-badge-modal',
  standalone: false,
  templateUrl: './share-badge-modal.component.html',
})
export class ShareBadgeModalComponent implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly alertService = inject(AlertService);
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);
  private readonly loaderService = inject(LoaderService);
  private readonly logService = inject(LogService);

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
  isSubmitting = false;
  /** The removal's confirmation is open: a second tap on Delete does not open another. */
  confirmingDelete = false;
  readonly shareSearchSubject = new Subject<string>();
  readonly deleteSearchSubject = new Subject<string>();
  private readonly subscriptions: Subscription[] = [];

  ngOnInit(): void {
    this.subscriptions.push(
      this.shareSearchSubject.pipe(debounceTime(300), distinctUntilChanged()).subscribe((text) => this.filterShareChannels(text)),
      this.deleteSearchSubject.pipe(debounceTime(300), distinctUntilChanged()).subscribe((text) => this.filterDeleteChannels(text)),
    );
    void this.loadInitialData();
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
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
    this.shareSearchQuery = event?.target?.value ?? event?.detail?.value ?? '';
    if (this.shareSearchQuery.trim()) {
      this.shareSearchSubject.next(this.shareSearchQuery);
      this.showSearchResults = true;
    } else {
      this.shareSearchResults = [];
      this.showShareSearchResults = false;
      this.showSearchResults = this.showDeleteSearchResults;
    }
  }

  onDeleteSearchInputChange(event: any): void {
    this.deleteSearchQuery = event?.target?.value ?? event?.detail?.value ?? '';
    if (this.deleteSearchQuery.trim()) {
      this.deleteSearchSubject.next(this.deleteSearchQuery);
      this.showSearchResults = true;
    } else {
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

  selectShareChannel(channel: ShareChannelOption): void {
    this.selectedShareChannel = channel;
    this.showShareSearchResults = false;
    this.showSearchResults = false;
    this.shareSearchQuery = '';
  }

  selectDeleteChannel(channel: ShareChannelOption): void {
    this.selectedDeleteChannel = channel;
    this.showDeleteSearchResults = false;
    this.showSearchResults = false;
    this.deleteSearchQuery = '';
  }

  async share(): Promise<void> {
    if (this.isSubmitting) {
      return;
    }
    const channel = this.selectedShareChannel;
    if (!channel) {
      void this.alertService.presentToastWithKey('badges.no_channel_selected');
      return;
    }
    this.isSubmitting = true;
    await this.loaderService.presentLoading();
    const request = { id: channel.id };
    try {
      await this.apiService.httpPost(this.badgeBase + '/sharedaccounts', request);
      this.isSubmitting = false;
      await this.loaderService.dismiss();
      await this.modalCtrl.dismiss({ success: true, action: 'share' });
      void this.alertService.presentToastWithKey('badges.share_success_message');
    } catch (error: any) {
      this.isSubmitting = false;
      await this.loaderService.dismiss();
      this.logService.logError('shareBadgeToChannel', { request: JSON.stringify(request), error: JSON.stringify(error) });
      this.toastFailure(error, 'badges.share_error_message');
    }
  }

  async delete(): Promise<void> {
    if (this.isSubmitting || this.confirmingDelete) {
      return;
    }
    const channel = this.selectedDeleteChannel;
    if (!channel) {
      void this.alertService.presentToastWithKey('badges.no_channel_selected');
      return;
    }
    this.confirmingDelete = true;
    let confirmed = false;
    try {
      confirmed = await this.alertService.presentConfirmAlert(
        'badges.delete_badge_header',
        'badges.delete_badge_confirm_text',
        'buttons.cancel',
        'buttons.delete',
      );
    } finally {
      this.confirmingDelete = false;
    }
    if (!confirmed || this.isSubmitting) {
      return;
    }
    this.isSubmitting = true;
    await this.loaderService.presentLoading();
    try {
      await this.apiService.httpDelete(this.badgeBase + '/sharedaccounts/' + UrlBuilder.idSegment(channel.id, 'accountId'));
      this.isSubmitting = false;
      await this.loaderService.dismiss();
      await this.modalCtrl.dismiss({ success: true, action: 'delete' });
      void this.alertService.presentToastWithKey('badges.delete_success_message');
    } catch (error: any) {
      this.isSubmitting = false;
      await this.loaderService.dismiss();
      this.logService.logError('deleteBadgeFromChannel', { badgeId: this.badge?.id, channelId: channel.id, error: JSON.stringify(error) });
      this.toastFailure(error, 'badges.delete_error_message');
    }
  }

  cancel(): void {
    void this.modalCtrl.dismiss();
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
