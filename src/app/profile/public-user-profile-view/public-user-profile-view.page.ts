/*
 * Loads another user's public profile from a link and shows it beside that user's badges. init
 * hands the work to a ScreenLoads object, and load finds the link, requests the profile, maps the
 * answer to a form and value map, and calls renderPage, whose result lets the template show the
 * form. After the request, load checks that it is still the current one before it changes the
 * page, so an older answer cannot overwrite a newer user. Entering the open page with a different
 * link clears the old user's data and loads again.
 */
import { Component, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ContentService } from '../../content/content.service';
import { ApiService } from '../../core/api.service';
import { currentNavigationState } from '../../core/access/access-link';
import { SignupLoginModalService } from '../../core/login/signup-login-modal.service';
import { Link } from '../../core/models/link';
import { NetworkService } from '../../core/network.service';
import { oneAction } from '../../core/one-action';
import { ScreenLoad, ScreenLoads } from '../../core/screen-loads';
import { BasePage } from '../../shell/base-page/base-page';
import { ConnectionPromptService } from '../connection-prompt/connection-prompt.service';
import { userSegment } from '../user.service';

/** Another user's public profile: the sections made public and the user's badges. */
@Component({
  selector: 'public-user-profile-view',
  standalone: false,
  template: `
    <ion-header>
      <navigation-bar [title]="'user_profile.public_page_header' | translate"></navigation-bar>
    </ion-header>
    <ion-content>
      @if (username) {
        <div class="public-username">
          <small>{{ 'user_profile.username' | translate }}</small>
          <h3 data-testid="public-username">&#64;{{ username }}</h3>
        </div>
        <ion-segment [value]="displaySection" (ionChange)="displaySection = $any($event).detail.value">
          <ion-segment-button value="Profile">{{ 'user_profile.profile_tab_label' | translate }}</ion-segment-button>
          <ion-segment-button value="Badges">{{ 'user_profile.badges_tab_label' | translate }}</ion-segment-button>
        </ion-segment>
        @if (displaySection === 'Profile') {
          @if (pageData) {
            <object-field
              [form]="formData"
              [valueMap]="valueMap"
              elementId="field"
              [level]="0"
              [link]="link"
              [download]="false"
              [ignoreSectionVisible]="true"
              viewName="User QR code"
            ></object-field>
          }
        } @else {
          @if (isLoggedIn) {
            <public-user-badges [username]="username"></public-user-badges>
          } @else {
            <div class="login-box" data-testid="badges-login-box">
              <b>{{ 'tab_form.login_warning_header' | translate }}</b>
              <ion-button (click)="verifyLogin()">{{ 'tab_form.button_login' | translate }}</ion-button>
              <p>{{ 'badges.login_restricted_error' | translate }}</p>
            </div>
          }
        }
      }
      @if (!pageData && networkService.isOnline === false) {
        <p data-testid="public-offline">{{ 'login.no_internet' | translate }}</p>
      }
      @if (errorMessage) {
        <p class="public-error" data-testid="public-error">{{ errorMessage }}</p>
      }
    </ion-content>
  `,
})
export class PublicUserProfileViewPage extends BasePage implements OnInit {
  private readonly apiService = inject(ApiService);
  private readonly contentService = inject(ContentService);
  private readonly connectionPromptService = inject(ConnectionPromptService);
  private readonly signupLoginModalService = inject(SignupLoginModalService);
  readonly networkService = inject(NetworkService);
  private readonly translate = inject(TranslateService);

  link: Link | undefined;
  username: string | undefined;
  displaySection = 'Profile';
  /**
   * Read once when the page is created; afterwards only verifyLogin changes it.
   */
  isLoggedIn = this.stateService.isLoggedIn();
  originalData: any;
  formData: any;
  valueMap: Record<string, any> = {};
  /**
   * The template shows the form once this is set, though it binds formData and valueMap, so those
   * two are assigned first.
   */
  pageData: any;
  errorMessage: string | undefined;
  /** The loads of this page: a later link replaces a load still running, whose answer is dropped. */
  private readonly loads = new ScreenLoads(() => this.loaderService);

  ngOnInit(): void {
    void this.init();
  }

  /** The open page reached again with another link (a second scanned user) shows that user. */
  ionViewWillEnter(): void {
    const link = currentNavigationState(this.router)?.['link'];
    // this.link is still unset if no load has run, which leaves the first load to ngOnInit. The
    // links are compared by content, because a new navigation may bring an equal link as another
    // object.
    if (link?.username && this.link && JSON.stringify(link) !== JSON.stringify(this.link)) {
      this.username = undefined;
      this.displaySection = 'Profile';
      // Clears the previous user's data first, so that it is not shown under the new name while
      // the request runs.
      this.originalData = this.formData = this.pageData = this.errorMessage = undefined;
      this.valueMap = {};
      void this.init(link);
    }
  }

  /** Loads the profile of the link's user; the overlay goes with every answer and failure. */
  init(link?: Link): Promise<void> {
    return this.loads.run((load) => this.load(load, link));
  }

  private async load(load: ScreenLoad, link?: Link): Promise<void> {
    // A link passed in wins, then the state of the running navigation, then the browser's history
    // state, which still holds the link when no navigation is running.
    const state = link ? { link } : (this.router.getCurrentNavigation()?.extras?.state ?? history.state);
    this.link = state?.link;
    if (!this.link?.username) {
      return;
    }
    // Set before the request, so the heading and tabs appear at once, also for a name refused
    // below.
    this.username = this.link.username;
    let path: string;
    // userSegment throws for a name that cannot go into a path, such as ".."; no request is made
    // then.
    try {
      path = '/users/' + userSegment(this.username) + '/profile';
    } catch {
      this.errorMessage = this.translate.instant('user_profile.invalid_user_name');
      return;
    }
    let answer: any;
    try {
      answer = await load.request(() => this.apiService.httpGet(this.envService.getApiUrl() + path));
    } catch (error: any) {
      // A replaced load ends here without logging or showing its error, since the page now belongs
      // to a later link.
      if (!load.current()) {
        return;
      }
      this.logService.logError('publicUserProfileView', { error });
      // A true result means the shared handler has dealt with the error, so no message is added
      // here.
      if (await this.handleCommonServerError(error?.status)) {
        return;
      }
      // A timeout or status 0 means no answer came from the server, so there is no server message
      // to show.
      if (error?.name === 'TimeoutError' || error?.status === 0) {
        return;
      }
      const message = this.parseErrorJson(error)?.message;
      if (message) {
        this.errorMessage = message;
      }
      return;
    }
    // The same check for a successful answer; an empty one also leaves the page without a form.
    if (!load.current() || !answer) {
      return;
    }
    this.originalData = answer;
    // Not awaited, so the profile shows without waiting for the prompt. It comes before the check
    // below, so it also runs for a profile that needs an access code or login.
    void this.connectionPromptService.promptForConnection([{ username: this.username }]);
    // Such an answer is not mapped: pageData stays undefined and the form is not shown.
    if (answer.accessCodeRequired || answer.loginRequired) {
      return;
    }
    const mapped = this.contentService.mapData(answer);
    this.formData = mapped.formData;
    this.valueMap = mapped.valueMap;
    this.renderPage();
  }

  /**
   * Builds a summary of the form with hidden fields left out of each section. The sections are
   * copied, so formData keeps all its fields; missing sections or fields become empty lists.
   */
  renderPage(): void {
    const data = this.formData;
    this.pageData = {
      name: data?.name,
      typeName: data?.type?.name,
      account: data?.account,
      sections: (data?.type?.sections ?? []).map((section: any) => ({
        ...section,
        fields: (section?.fields ?? []).filter((field: any) => !field?.hidden),
      })),
    };
  }

  @oneAction()
  async verifyLogin(): Promise<void> {
    if (this.isLoggedIn) {
      return;
    }
    // The result decides the Badges tab: true replaces the login box with the user's badges.
    this.isLoggedIn = await this.signupLoginModalService.checkAndLogin();
  }
}
