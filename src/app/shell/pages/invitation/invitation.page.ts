/*
 * Asks the user to answer a channel invitation or join link, sends the answer, and moves on to the
 * channel or the invitation's target. Navigation state reaches start(), which loads the channel's
 * account and hands over to checkIsUser(); that shows the question, or a sign-in chooser first.
 * The buttons call processInvitation() or joinChannel(), and success ends in goToChannel(). Failed
 * answers pass through onErrorResponse(), which for some statuses also ends in goToChannel(). The
 * template follows the flags show, showButton, openTarget and displayLoading, so each step works
 * by setting them.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { NavigationEnd } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, filter } from 'rxjs';

import { AccountService } from '../../../content/account.service';
import { ChannelService } from '../../../content/channel.service';
import { DownloadService } from '../../../content/download.service';
import { UserContentService } from '../../../content/user-content.service';
import { currentNavigationState } from '../../../core/access/access-link';
import { ApiService } from '../../../core/api.service';
import { AppConstants } from '../../../core/app-constants';
import { AppInjector } from '../../../core/app-injector';
import { LoginService } from '../../../core/login/login.service';
import { SignupOrloginComponent } from '../../../core/login/signup-orlogin.component';
import { Link } from '../../../core/models/link';
import { LinkType } from '../../../core/models/link-type';
import { BasePage } from '../../base-page/base-page';
import { CommonSharedModule } from '../../base-page/common-shared.module';
import { NavigationBarModule } from '../../base-page/navigation-bar.module';
import { LinkService } from '../../links/link.service';
import { InvitationTargetComponent } from './invitation-target.component';
import { invitationTargets } from './invitation-target-link';
import { oneAction } from '../../../core/one-action';

/**
 * The names on the left are the keys of stringMap; the translations are looked up in ngOnInit().
 */
const STRING_KEYS: Record<string, string> = {
  title1: 'invitation.title1',
  title2: 'invitation.title2',
  signup_login_title2: 'invitation.signup_login_title2',
  join_title1: 'invitation.join_title1',
  join_title2: 'invitation.join_title2',
  invitationDeclined: 'invitation.declined',
  invitationAccepted: 'invitation.accepted',
  joinChannelSuccess: 'channel.joinChannelSuccess',
};

/** A channel's personal invitation ("users" link) or join link: the question, the answer, then the channel or target. */
@Component({
  selector: 'invitation',
  standalone: true,
  imports: [
    IonHeader,
    IonContent,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
    IonSpinner,
    TranslatePipe,
    NavigationBarModule,
    CommonSharedModule,
    InvitationTargetComponent,
  ],
  template: `
    <ion-header>
      @if (show) {
        <navigation-bar [title]="'invitation.title' | translate" [showCloseButton]="true" (onBack)="close()"></navigation-bar>
      } @else {
        <navigation-bar title=""></navigation-bar>
      }
    </ion-header>
    <ion-content class="ion-padding">
      @if (show) {
        <error-info data-testid="invitation-message" [message]="message" [isError]="isError"></error-info>
      }
      @if (showButton && link?.type === 'users') {
        <ion-grid>
          <ion-row>
            <ion-col><ion-button id="invitation-accept" expand="block" (click)="processInvitation('accepted')">{{ 'invitation.accept' | translate }}</ion-button></ion-col>
            <ion-col><ion-button id="invitation-decline" expand="block" fill="outline" (click)="processInvitation('declined')">{{ 'invitation.decline' | translate }}</ion-button></ion-col>
          </ion-row>
        </ion-grid>
      }
      @if (showButton && link?.type === 'join') {
        <ion-button id="invitation-join" expand="block" (click)="joinChannel()">{{ 'page.joinChannel' | translate }}</ion-button>
      }
      @if (openTarget) {
        <invitation-target [targetUrl]="target" [targetLink]="targetLink"></invitation-target>
      }
      @if (displayLoading) {
        <div class="invitation-loading"><ion-spinner></ion-spinner></div>
      }
    </ion-content>
  `,
  styles: ['.invitation-loading { display: flex; justify-content: center; margin-top: 30%; }'],
})
export class InvitationPage extends BasePage implements OnInit, OnDestroy, ViewWillEnter {
  link: Link | undefined;
  account: any;
  message = '';
  isError = false;
  /**
   * Stays false until a signed-in user has a question to answer. Until then the header has no
   * title or close button and no message is shown.
   */
  show = false;
  /**
   * Not enough by itself: the template also checks the link's type, so "users" gets accept and
   * decline, and "join" gets a single button.
   */
  showButton: boolean | undefined;
  displayLoading: boolean | undefined;
  /**
   * Setting this to true renders InvitationTargetComponent, which navigates at once, so target and
   * targetLink must be set before it.
   */
  openTarget = false;
  target: string | undefined;
  targetLink: Link | undefined;
  stringMap: Record<string, string> = {};

  /**
   * These initializers run during construction, so the app injector must be in place before the
   * page is created.
   */
  private readonly apiService = AppInjector.injector.get(ApiService);
  private readonly accountService = AppInjector.injector.get(AccountService);
  private readonly downloadService = AppInjector.injector.get(DownloadService);
  private readonly channelService = AppInjector.injector.get(ChannelService);
  private readonly userContentService = AppInjector.injector.get(UserContentService);
  private readonly loginService = AppInjector.injector.get(LoginService);
  private readonly linkService = AppInjector.injector.get(LinkService);
  private readonly translate = AppInjector.injector.get(TranslateService);
  private navigationSubscription: Subscription | undefined;
  /**
   * Set once the first state has been taken. It separates the first entry, handled by
   * ionViewWillEnter(), from later navigations to the open page.
   */
  private started = false;

  /**
   * Fills stringMap before any message is built, then listens for navigations that return to this
   * same route.
   */
  ngOnInit(): void {
    for (const [name, key] of Object.entries(STRING_KEYS)) {
      this.stringMap[name] = this.text(key);
    }
    // A new navigation to the open page (the same route again) starts it over with its state.
    this.navigationSubscription = this.router.events
      .pipe(filter((e) => e instanceof NavigationEnd))
      .subscribe(() => {
        // Without the started check, the first arrival could be handled both here and in
        // ionViewWillEnter(). Cutting at "?" lets "/invitation?x=1" match as well.
        if (this.started && this.router.url.split('?')[0] === '/invitation') {
          const state = this.router.lastSuccessfulNavigation?.()?.extras?.state;
          if (state) void this.start(state);
        }
      });
  }

  /**
   * The router outlives the page, so a subscription left open would go on calling start() on a
   * destroyed page.
   */
  ngOnDestroy(): void {
    this.navigationSubscription?.unsubscribe();
  }

  /**
   * Ionic also calls this on coming back to a page kept in the stack, and started then prevents a
   * second question. Without state the flag stays false, so a later entry can still begin.
   */
  ionViewWillEnter(): void {
    if (this.started) return;
    const state = currentNavigationState(this.router);
    if (state) {
      this.started = true;
      void this.start(state);
    }
  }

  /**
   * Expects the invitation under "link" in the navigation state and does nothing without it. The
   * targets are read first, as goToChannel() later decides by them.
   */
  async start(state: Record<string, any>): Promise<void> {
    this.link = state['link'];
    if (!this.link) return;
    // The wrapper keeps getQueryParameter bound to its service, which passing the bare method
    // would lose.
    const targets = invitationTargets(this.link, (q, n) => this.linkService.getQueryParameter(q, n));
    this.target = targets.target;
    this.targetLink = targets.targetLink;
    if (this.isError) return;
    this.displayLoading = true;
    let account: any;
    try {
      account = await this.accountService.getAccountData(this.link.accountName as string);
    } catch (error) {
      this.displayLoading = false;
      this.logService.logError('getAccountData', { error: safeJson(error) });
      // Not awaited, so the move to the root page does not wait for the toast, and a failing toast
      // cannot stop it.
      void this.alertService.presentToastWithKey('login.no_internet').catch(() => undefined);
      await this.navigationService.navigateRoot('/');
      return;
    }
    this.displayLoading = false;
    // A failed download is only logged: the question needs no more than the account already
    // loaded, so the flow continues with it.
    if (account && !account.localData) {
      try {
        await this.downloadService.downloadAccountData(account);
      } catch (error) {
        this.logService.logError('InvitationPage.downloadAccountData', { error, account });
      }
    }
    this.account = account;
    await this.checkIsUser();
  }

  /**
   * Signed-in users get the question, or go straight to the channel if a join link names one they
   * belong to. Others get the chooser, and after a sign-in the method runs again to take the
   * signed-in path.
   */
  async checkIsUser(): Promise<void> {
    // An account that did not load leaves the name empty instead of putting "undefined" into the
    // message.
    const name = this.account?.name ?? '';
    const users = this.link?.type === LinkType.USERS;
    if (this.stateService.isLoggedIn()) {
      this.isError = false;
      if (users) {
        this.message = this.stringMap['title1'] + name + this.stringMap['title2'];
        this.show = true;
        this.showButton = true;
        return;
      }
      this.message = this.stringMap['title1'] + name + this.stringMap['join_title1'];
      const members: any[] = this.stateService.getValue('memberAccountIds') ?? [];
      // Compared as strings, so a stored "202" matches the account id 202.
      if (members.some((id) => String(id) === String(this.account?.id))) {
        void this.alertService.presentToastWithKey('channel.alreadyMember').catch(() => undefined);
        // show has not been set on this path, so a first visit goes on to the channel without
        // showing the question.
        await this.goToChannel();
        return;
      }
      this.show = true;
      this.showButton = true;
      return;
    }
    this.showButton = false;
    this.message = this.stringMap['title1'] + name + (users ? this.stringMap['signup_login_title2'] : this.stringMap['join_title2']);
    // The user must choose inside the modal, as a tap on the backdrop does not close it. The
    // question is passed along because the page itself still shows none.
    const modal = await this.modalCtrl.create({
      id: SignupOrloginComponent.componentId,
      component: SignupOrloginComponent,
      componentProps: { link: this.link, email: this.link?.email, message: this.message },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // A dismissal with any other action, or with no data, changes nothing and leaves the page
    // open.
    if (data?.action === 'login') {
      this.showButton = true;
      await this.checkIsUser();
    } else if (data?.action === 'cancel') {
      await this.navigationService.back();
    }
  }

  @oneAction()
  async processInvitation(answer: 'accepted' | 'declined'): Promise<void> {
    if (answer === 'accepted') {
      await this.acceptInvitation();
      return;
    }
    // Declining does not navigate: the buttons go and the declined text takes the place of the
    // question.
    try {
      await this.apiService.httpPut(this.envService.getAccountUserDeclineUrl(this.link!.accountId!, this.link!.userId!), {
        token: this.link?.accessKey,
      });
    } catch (error) {
      await this.onErrorResponse(error, 'declineInvitation');
      return;
    }
    this.message = this.stringMap['invitationDeclined'];
    this.showButton = false;
  }

  async acceptInvitation(): Promise<void> {
    try {
      // Sends the link's access key as the token. The undefined skips the third argument so that
      // the short timeout can be given as the fourth.
      await this.apiService.httpPut(
        this.envService.getAccountUserAcceptUrl(this.link!.accountId!, this.link!.userId!),
        { token: this.link?.accessKey },
        undefined,
        AppConstants.short_timeout_interval,
      );
    } catch (error) {
      // The key is used for 409 and 410, where the user is told about having joined already and
      // still goes on to the channel.
      await this.onErrorResponse(error, 'acceptInvitation', 'channel.already_joined');
      return;
    }
    this.message = this.stringMap['invitationAccepted'];
    await this.goToChannel();
  }

  @oneAction()
  async joinChannel(): Promise<void> {
    try {
      await this.channelService.joinChannel(this.account);
    } catch (error) {
      await this.onErrorResponse(error, 'joinChannel');
      return;
    }
    this.message = this.stringMap['joinChannelSuccess'];
    // Not awaited, so the way to the channel does not depend on the toast.
    void this.alertService.presentToastWithKey('channel.joinChannelSuccess').catch(() => undefined);
    await this.goToChannel();
  }

  /**
   * The common end of accepting, joining and already being a member. The content sync and the
   * login details are started without waiting, and their failures are ignored, so neither can hold
   * up the navigation.
   */
  async goToChannel(): Promise<void> {
    this.userContentService.syncUserContentWithServer().catch(() => undefined);
    this.loginService.getLoginDetails().catch(() => undefined);
    // The answer has been given, so the buttons go before the next page opens.
    this.showButton = false;
    // One of the two targets is enough to skip the channel. The URL's precedence over the link is
    // settled later, in InvitationTargetComponent.
    if (!this.target && !this.targetLink) {
      await this.navigationService.forward('/tabs/channel-list/channel-details', {
        replaceUrl: true,
        state: {
          link: this.stateService.getAccountLink(this.account?.id),
          refreshAccountData: true,
          refetch: true,
          removeCurrent: true,
        },
      });
      return;
    }
    this.openTarget = true;
  }

  /**
   * Sorts a failure into four outcomes: nothing to read (log only), dealt with by the shared
   * handler, 409 or 410 (on to the channel), and the rest (shown as an error without buttons).
   */
  async onErrorResponse(error: any, tag: string, messageKey?: string): Promise<void> {
    if (error === undefined || error === null) {
      this.logService.logError(tag);
      return;
    }
    this.logService.logError(tag, { error: safeJson(error) });
    // When the shared handler reports the status as dealt with, message and buttons stay as they
    // were, so the same answer can be given again.
    if (await this.handleCommonServerError(error?.status)) {
      return;
    }
    const serverMessage = this.parseErrorJson(error)?.message;
    // The server's own text replaces the question only if the error body is an object and a
    // message was found in it. Otherwise the old message remains.
    if (error?.error && typeof error.error === 'object' && serverMessage) {
      this.message = String(serverMessage);
    }
    if (error?.status === 409 || error?.status === 410) {
      // Overrides the server text set just above: a 409 on accepting shows
      // "channel.already_joined" even if the body carried a message.
      if (messageKey) this.message = messageKey;
      // message may hold a translation key here, so it goes through text(), which returns the key
      // itself if the lookup fails.
      void this.alertService.presentToast(this.text(this.message)).catch(() => undefined);
      this.showButton = false;
      await this.goToChannel();
      return;
    }
    this.isError = true;
    this.showButton = false;
  }

  @oneAction()
  close(): Promise<void> {
    return this.navigationService.back();
  }

  /**
   * Never throws and always gives a string. For a key that names a group, instant() can return an
   * object, and then the key is shown instead.
   */
  private text(key: string): string {
    try {
      const value = this.translate.instant(key);
      return typeof value === 'string' ? value : key;
    } catch {
      return key;
    }
  }
}

/**
 * Makes values fit for the log. JSON.stringify throws on circular structures and returns undefined
 * for undefined or a function; both cases fall back to String().
 */
function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
