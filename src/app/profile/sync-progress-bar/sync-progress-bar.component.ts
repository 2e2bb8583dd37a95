import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { Subscription } from 'rxjs';

import { IconNameDirective } from '../../core/a11y/icon-name.directive';
import { ProgressFeedbackType } from '../../core/models/progress-feedback-type';
import { NetworkService } from '../../core/network.service';
import { StateService } from '../../core/state.service';
import { cloudOfflineOutline } from '../../shell/first-screen-icons';

addIcons({ 'cloud-offline-outline': cloudOfflineOutline });

/** The categories shown by the bar, highest priority first, with their title keys. */
export const SYNC_BAR_CATEGORIES: readonly [ProgressFeedbackType, string][] = [
  [ProgressFeedbackType.FORM_SYNC, 'feedback.submittingForm'],
  [ProgressFeedbackType.FORM_RESOURCE_SYNC, 'feedback.uploadingAttachments'],
  [ProgressFeedbackType.USER_CONTENT_SYNC, 'feedback.updating'],
  [ProgressFeedbackType.DOWNLOADING, 'feedback.downloadingItems'],
  [ProgressFeedbackType.RESOURCE, 'feedback.downloadingAttachments'],
  [ProgressFeedbackType.USER_CONTENT_LOADING, 'feedback.loading'],
];

const WORDS = ['feedback.remaining', 'feedback.items', 'feedback.item', 'feedback.updating', 'feedback.offline'];

/**
 * The one-line sync status at the foot of a list: the page's own refresh, offline, or the most
 * urgent running category of background work with the number of items left.
 */
@Component({
  selector: 'sync-progress-bar',
  standalone: true,
  imports: [IonSpinner, IonIcon, IconNameDirective],
  template: `
    @if (showFeedback) {
      @if (refreshing) {
        <div class="sync-progress-bar"><ion-spinner name="lines-small"></ion-spinner> {{ text['feedback.updating'] }}</div>
      } @else if (offline) {
        <div class="sync-progress-bar"><ion-icon name="cloud-offline-outline"></ion-icon> {{ text['feedback.offline'] }}</div>
      } @else if (line) {
        <div class="sync-progress-bar"><ion-spinner name="lines-small"></ion-spinner> {{ line }}</div>
      }
    }
  `,
  styles: [
    `
      .sync-progress-bar {
        display: flex;
        align-items: center;
        justify-content: center;
        gap: 6px;
        padding: 4px;
        font-size: 13px;
      }
    `,
  ],
})
export class SyncProgressBarComponent implements OnInit, OnDestroy {
  /** The page's own refresh is running. */
  @Input() refreshing = false;

  private readonly stateService = inject(StateService);
  private readonly networkService = inject(NetworkService);
  private readonly translate = inject(TranslateService, { optional: true });

  /** Starts from the current network status, so a bar made offline says so at once. */
  offline = this.networkService.isOnline === false;
  showFeedback = false;
  /** The live counter map of the state store. */
  counts: Record<string, number> = {};
  /** The translated titles and words, kept from creation. */
  readonly text: Record<string, string> = {};
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    const keys = [...SYNC_BAR_CATEGORIES.map(([, key]) => key), ...WORDS];
    for (const key of keys) this.text[key] = key;
    this.translate?.get(keys).subscribe((texts: Record<string, string>) => Object.assign(this.text, texts));
  }

  ngOnInit(): void {
    this.subscriptions.push(
      this.stateService.getProgressFeedbackCount().subscribe((counts) => {
        this.counts = counts;
        this.showFeedback = true;
      }),
      this.networkService.networkOnline$.subscribe((online) => (this.offline = !online)),
    );
  }

  ngOnDestroy(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  /** The line of the first category in priority order with a count, or nothing. */
  get line(): string | undefined {
    for (const [category, titleKey] of SYNC_BAR_CATEGORIES) {
      const count = this.counts?.[category] ?? 0;
      if (count <= 0) continue;
      const title = this.text[titleKey];
      if (category === ProgressFeedbackType.USER_CONTENT_LOADING) return title;
      const parts = [title, String(count)];
      if (category === ProgressFeedbackType.USER_CONTENT_SYNC) parts.push(this.text[count > 1 ? 'feedback.items' : 'feedback.item']);
      parts.push(this.text['feedback.remaining']);
      return parts.join(' ');
    }
    return undefined;
  }
}
