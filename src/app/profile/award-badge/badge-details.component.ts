/*
 * Shows one badge from the navigation state and lets the user report it or control its sharing.
 * Each emission of the route's query parameters runs init(), which derives the link, files,
 * fields, awarder and ownership that the footer check relies on. Reporting takes two methods:
 * reportBadge() opens the question and waits for it to close, while report() sends the text and
 * closes that same alert through the shared reportAlert field. Sharing is left to a modal, whose
 * result decides which toast appears.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController } from '../../core/overlays/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { radioButtonOff, radioButtonOn, settingsOutline, warningOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { ApiService } from '../../core/api.service';
import { AppConstants } from '../../core/app-constants';
import { oneAction } from '../../core/one-action';
import { BasePage } from '../../shell/base-page/base-page';
import { Badge, BadgeFieldEntry, badgeFiles, isOwnBadge, orderedBadgeFields, visibleAwarder } from './badge';
import { ShareBadgeModalComponent } from './share-badge-modal.component';

addIcons({ 'radio-button-off': radioButtonOff, 'radio-button-on': radioButtonOn, 'settings-outline': settingsOutline, 'warning-outline': warningOutline });

/** The details of one badge, with its report and the sharing control for the holder. */
@Component({
  selector: 'badge-details',
  standalone: false,
  templateUrl: './badge-details.component.html',
})
export class BadgeDetailsComponent extends BasePage implements OnInit, OnDestroy {
  private readonly apiService = inject(ApiService);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);

  badge: Badge | undefined;
  /**
   * Stays true when the state carries no currentUser flag, as with a badge opened from a link.
   */
  currentUser = true;
  link: any;
  files: { url: string; name: string; filename: string }[] = [];
  fields: BadgeFieldEntry[] = [];
  awarder: any;
  ownBadge = false;
  private querySubscription: Subscription | undefined;
  private reportAlert: HTMLIonAlertElement | undefined;

  ngOnInit(): void {
    // The query parameters emit on subscription, so init() runs at once and again whenever they
    // change while this instance lives.
    this.querySubscription = this.route.queryParams.subscribe(() => this.init());
  }

  ngOnDestroy(): void {
    this.querySubscription?.unsubscribe();
  }

  init(): void {
    // The router exposes the navigation's state just while it is running; afterwards the same
    // state is found in the browser history, which also covers a reload.
    const state = this.router.getCurrentNavigation()?.extras?.state ?? history.state;
    this.badge = state?.badge;
    if (!this.badge) {
      return;
    }
    if (state.currentUser !== undefined) {
      this.currentUser = state.currentUser;
    }
    this.link = this.currentUser ? this.stateService.getProfileLink() : undefined;
    // Files and fields are assigned afresh, not appended to, so running init() again does not
    // double them.
    this.files = badgeFiles(this.badge);
    this.fields = orderedBadgeFields(this.badge);
    const userDetails = this.stateService.getValue('user_details');
    // The badge counts as coming from the user's own list if the state says so explicitly, by
    // currentUser or by ownBadge. The default of currentUser is not enough: { badge } alone gives
    // false, { badge, ownBadge: true } gives true.
    const fromOwnList = this.currentUser === true && (state.currentUser === true || state.ownBadge === true);
    this.ownBadge = isOwnBadge(this.badge, userDetails, fromOwnList);
    this.awarder = visibleAwarder(this.badge, userDetails);
  }

  get showFooter(): boolean {
    // All three must hold: a stored profile link, the user's own view and ownership of the badge.
    // With user 1001 and a badge held by 7, ownBadge is false and the footer stays hidden.
    return !!this.link && this.currentUser && this.ownBadge;
  }

  @oneAction()
  async cancel(): Promise<void> {
    await this.navigationService.back();
  }

  @oneAction()
  async reportBadge(): Promise<void> {
    const t = (key: string) => this.translate.instant(key);
    this.reportAlert = await this.alertCtrl.create({
      header: t('badges.report_badge_header'),
      message: t('badges.report_badge_descriptive_text'),
      inputs: [{ name: 'message', type: 'textarea', placeholder: t('badges.message_label') }],
      backdropDismiss: false,
      buttons: [
        { text: t('buttons.cancel'), role: 'cancel' },
        {
          text: t('badges.report_button_label'),
          // Returning false stops Ionic from closing the alert on the tap. It stays open with its
          // text until report() dismisses it after a successful post.
          handler: (values: any) => {
            const message = String(values?.message ?? '');
            // Trimming serves the blank check alone; the message is sent as it was typed.
            if (message.trim()) {
              void this.report(message);
            }
            return false;
          },
        },
      ],
    });
    await this.reportAlert.present();
    // The question counts as the action until it is closed.
    await this.reportAlert.onDidDismiss();
  }

  /** The report button of the question: one report at a time, the question staying open on a failure. */
  @oneAction('report')
  async report(message: string): Promise<void> {
    await this.loaderService.presentLoading();
    const request = { badge: { id: this.badge?.id }, category: { category: 'COMPLAINT' }, message, typeClass: 'badge' };
    try {
      const result = await this.apiService.httpPost(this.envService.getFeedbackUrl(), request, undefined, AppConstants.form_submission_timeout);
      // Reached after the post has resolved, so a rejected request leaves the question open for
      // another try. Closing it also lets the waiting reportBadge() finish.
      await this.reportAlert?.dismiss();
      this.logService.logInfo('reportBadge', { request: JSON.stringify(request), result: JSON.stringify(result) });
      void this.alertService.presentToastWithKey('badges.report_success_message');
    } catch (error) {
      this.logService.logError('reportBadge', { request: JSON.stringify(request), error: JSON.stringify(error) });
      void this.alertService.presentToastWithKey('badges.report_error_message');
    } finally {
      // Runs after success and failure alike, so the loading indicator does not outlast the
      // request.
      await this.loaderService.dismiss();
    }
  }

  @oneAction()
  async controlBadgeSharing(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ShareBadgeModalComponent,
      componentProps: { badge: this.badge },
      cssClass: 'share-badge-modal',
    });
    await modal.present();
    const result = await modal.onDidDismiss();
    // The modal reports what it did in action. A cancel gives no data and a result without success
    // matches neither branch, so both end silently.
    if (result?.data?.success && result.data.action === 'share') {
      void this.alertService.presentToastWithKey('badges.share_success_message');
    } else if (result?.data?.success && result.data.action === 'delete') {
      void this.alertService.presentToastWithKey('badges.delete_success_message');
    }
  }
}
