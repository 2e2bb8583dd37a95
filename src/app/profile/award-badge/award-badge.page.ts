/*
 * Takes an award from its recipients to one request for each of them. The recipients come either
 * from a lookup by name or from a reported list; their badge types are loaded next, and choosing
 * one resets the draft. Submit checks the draft once, posts the same body to the pending
 * recipients in parallel, and remembers each success so that a repeat sends only what is still
 * missing. The chosen type object doubles as shared state: missing answers and server messages are
 * written onto its fields. Closing the dialog with a result happens only when every named
 * recipient has been awarded.
 */
import { Component, Input, OnInit, inject } from '@angular/core';

import { ApiService } from '../../core/api.service';
import { AppConstants } from '../../core/app-constants';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { ScreenLoads } from '../../core/screen-loads';
import { SimpleLogService } from '../../core/simple-log.service';
import { UrlBuilder } from '../../core/url-builder';
import { BasePage } from '../../shell/base-page/base-page';
import { ConnectionPromptService } from '../connection-prompt/connection-prompt.service';
import { AwardBadgeFiles } from './award-badge-files';
import { AwardBody, awardFailureText, awardUrl, badgeTypesUrl, buildAwardBody, intersectBadgeTypes, NEW_BADGE_FORM_ID } from './award-badge-values';
import { BadgeType } from './badge';

/** The documents field of the award page: any number of files of every kind. */
export function newDocField(): any {
  // Built anew on each call, so that two pages never share one values array.
  return {
    name: 'document',
    alias: 'document',
    showField: true,
    displayName: true,
    hidden: false,
    fixed: false,
    displayed: true,
    displayValueName: true,
    typeClass: 'fieldV2',
    values: [],
    type: {
      name: 'Document',
      topLevel: true,
      promptToSave: false,
      activated: true,
      createdOn: '2016-01-14T00:38:10.254Z',
      contentType: 'application/vnd.vtmo.pelko.abstract.document',
      typeClass: 'resource',
      abstract: true,
    },
  };
}

/** The award draft: the chosen type (a copy) and the anonymity flag, unset until a type or the user sets it. */
export interface AwardDraft {
  /**
   * Checking and server errors write marks onto this object's fields; a copy keeps them out of the
   * offered list.
   */
  type?: BadgeType;
  /**
   * While undefined, the request has no anonymous property at all; false is sent as false.
   */
  anonymous?: boolean;
}

/** The modal in which the signed-in user awards a badge to one user or to users of a channel. */
@Component({
  selector: 'award-badge',
  standalone: false,
  templateUrl: './award-badge.page.html',
  styles: [
    '.award-error { border: 1px solid var(--ion-color-danger, #eb445a); color: var(--ion-color-danger, #eb445a); padding: 8px; margin-bottom: 12px; }',
    '.required { color: var(--ion-color-danger, #eb445a); } .award-info { color: var(--ion-color-medium, #92949c); font-size: 0.9em; }',
    '.award-field-error { color: var(--ion-color-danger, #eb445a); font-size: 0.9em; }',
  ],
})
export class AwardBadgePage extends BasePage implements OnInit {
  static readonly componentId = 'AwardBadgePage';
  /** Names the dialog for assistive technology (see namedDialogOptions). */
  static readonly dialogTitleKey = 'badges.header_award_badge';

  private readonly apiService = inject(ApiService);
  private readonly simpleLog = inject(SimpleLogService);
  private readonly connectionPrompt = inject(ConnectionPromptService);
  private readonly files = inject(AwardBadgeFiles);

  /**
   * Only 'user' starts a load by itself; with another value the page waits for userListChanged.
   */
  @Input() type: 'user' | 'account' | string | undefined;
  @Input() username: string | undefined;
  /**
   * Limits the types to a channel, but only for a reported recipient list; the lookup by name does
   * not use it.
   */
  @Input() accountId: number | undefined;

  user: any;
  /**
   * May hold rows without a username; they are filtered out wherever recipients are counted or
   * sent to.
   */
  users: any[] = [];
  /**
   * Undefined while loading and after an empty or failed answer, which keeps Submit disabled. An
   * empty array is a different case: every recipient answered, but they share no type.
   */
  badgeTypes: BadgeType[] | undefined;
  ob: AwardDraft = {};
  /**
   * Keyed by the field id as text, the same key that buildAwardBody looks up.
   */
  fieldValues: Record<string, any[]> = {};
  allowDocuments = false;
  anonymousAwarding = false;
  awarding = false;
  showErrorMessage = false;
  serverError: string | undefined;
  readonly docField = newDocField();
  readonly docLink: Link = { objectId: NEW_BADGE_FORM_ID } as unknown as Link;
  /** Badge ids of the recipients already awarded, by type id and user name: a further Submit skips them. */
  readonly awarded = new Map<string, number>();
  /** The badge types of the recipients: a changed list replaces a load still running, whose answers are dropped. */
  private readonly recipientLoads = new ScreenLoads(() => this.loaderService);
  /**
   * Element id of the row to show. It is read when the timer fires, not when the timer is started.
   */
  private scrollTarget: string | undefined;

  ngOnInit(): void {
    if (this.type === 'user') {
      void this.fetchUserDetails();
    }
  }

  @oneAction()
  async cancel(): Promise<void> {
    // Closing without data tells the opener that nothing was reported as awarded; success passes {
    // awarded: true }.
    await this.modalCtrl.dismiss(undefined, undefined, AwardBadgePage.componentId);
  }

  private get api(): string {
    return this.envService.getApiUrl();
  }

  /**
   * The overlay put up here is taken down in another place on success: fetchBadgeTypes dismisses
   * it on each of its paths and handles its own request failure. The catch covers a failed user
   * lookup, where fetchBadgeTypes never runs.
   */
  async fetchUserDetails(): Promise<void> {
    await this.loaderService.presentLoading();
    try {
      // The name is encoded as one path segment, so "x/y" becomes "x%2Fy" and does not add a level
      // to the path.
      const path = UrlBuilder.USERS + '/' + UrlBuilder.textSegment(this.username as string, 'username');
      this.user = await this.apiService.httpGet(this.api + path);
      this.users = [this.user];
      await this.fetchBadgeTypes();
    } catch (error) {
      await this.fetchFailed(error);
      await this.loaderService.dismiss();
    }
  }

  async fetchBadgeTypes(): Promise<void> {
    this.badgeTypes = undefined;
    this.ob.type = undefined;
    if (this.user?.id === undefined || this.user?.id === null) {
      await this.loaderService.dismiss();
      return;
    }
    try {
      const record = await this.apiService.getAllPagesContent<BadgeType>(badgeTypesUrl(this.api, this.user.id), AppConstants.pageSize);
      if (record?.content?.length) {
        this.badgeTypes = record.content;
      } else {
        void this.alertService.presentAlertWithKey('badges.message_label', 'badges.no_badge_available1');
      }
    } catch (error) {
      await this.fetchFailed(error);
    }
    await this.loaderService.dismiss();
  }

  /** A new recipient list: the types offered become those that every named recipient can receive. */
  userListChanged(list: any[]): Promise<void> {
    // The list is kept as reported; the earlier types and choice go at once, so Submit stays
    // disabled until the new types are in and one is chosen.
    this.users = list;
    this.badgeTypes = undefined;
    this.ob.type = undefined;
    this.allowDocuments = false;
    const named = (list ?? []).filter((user) => !!user?.username);
    return this.recipientLoads.run(async (load) => {
      // Undefined means that no answer has come yet, and the next one starts the list. An empty
      // array means that nothing is shared, and it stays empty whatever follows.
      let common: BadgeType[] | undefined;
      // Counts non-empty answers only. With two recipients, one empty or failed answer leaves it
      // at 1, so the common list is never offered.
      let answers = 0;
      await Promise.all(
        named.map(async (user) => {
          let record: any;
          try {
            record = await load.request(() =>
              this.apiService.getAllPagesContent<BadgeType>(badgeTypesUrl(this.api, user.id, this.accountId), AppConstants.pageSize),
            );
          } catch (error) {
            // A failure that belongs to a replaced list is not reported to the user.
            if (load.current()) {
              await this.fetchFailed(error);
            }
            return;
          }
          if (!load.current()) {
            return;
          }
          if (record?.content?.length) {
            // Runs in order of arrival: types 5 and 6, then 6 and 7, leave 6. The objects kept are
            // those of the latest answer.
            common = intersectBadgeTypes(common, record.content);
            answers++;
            if (answers === named.length) {
              this.badgeTypes = common;
            }
          } else {
            void this.alertService.presentAlertWithKey('badges.message_label', 'badges.no_badge_available1');
          }
        }),
      );
    });
  }

  private async fetchFailed(error: any): Promise<void> {
    this.simpleLog.logConsole('awardBadgePage', { error }, true);
    await this.handleCommonServerError(error?.status);
  }

  badgeChosen(type: BadgeType): void {
    this.ob.type = type;
    this.typeChanged();
  }

  /** A new type: the error state goes, and so do the answers, which belonged to the fields of the earlier type. */
  typeChanged(): void {
    this.serverError = undefined;
    this.showErrorMessage = false;
    this.allowDocuments = false;
    this.fieldValues = {};
    const type = this.ob.type;
    for (const field of type?.fields ?? []) {
      // Marks live on the type object, so one that was used before could still show its old
      // errors.
      delete (field as any).empty;
      delete (field as any).serverError;
    }
    if (type?.allowDocuments !== undefined && type?.allowDocuments !== null) {
      this.allowDocuments = !!type.allowDocuments;
    }
    // REQUIRED gives true for both values, ALLOWED gives true and false, and any other setting
    // gives false for both. A type without the setting leaves them as they were.
    if (type?.anonymousAwarding !== undefined && type?.anonymousAwarding !== null) {
      this.anonymousAwarding = type.anonymousAwarding === 'ALLOWED' || type.anonymousAwarding === 'REQUIRED';
      this.ob.anonymous = type.anonymousAwarding === 'REQUIRED';
    }
  }

  valueChanged(fieldId: number, values: any[]): void {
    // Stores the editor's own array, not a copy. An editor can empty a value in place without
    // reporting again, and Submit must see that change.
    this.fieldValues[String(fieldId)] = values;
  }

  /**
   * Identifies a row by its field id. Used as an Angular trackBy function, it keeps a row's
   * elements when the field objects are replaced.
   */
  fieldTrack(_index: number, field: any): any {
    return field?.id;
  }

  get submitDisabled(): boolean {
    // Both flags are needed: actionRunning covers the time before the requests start, awarding the
    // requests themselves.
    return !this.badgeTypes || this.awarding || this.actionRunning || !this.ob.type;
  }

  /**
   * Type 5 and user ann give "5:ann". Choosing another type therefore makes the same user pending
   * again.
   */
  private awardKey(user: any): string {
    return String(this.ob.type?.id) + ':' + String(user?.username);
  }

  /** Checks the draft and sends one award per named recipient not yet awarded this type; one at a time. */
  @oneAction()
  async submit(): Promise<void> {
    const type = this.ob.type;
    if (!type || this.awarding) {
      return;
    }
    await this.sendAwards(type);
  }

  private async sendAwards(type: BadgeType): Promise<void> {
    await this.loaderService.presentLoading();
    // Server errors set the target only if none is set, so one left from an earlier Submit would
    // win over the new one.
    this.scrollTarget = undefined;
    const { body, emptyRequired } = buildAwardBody(type, this.fieldValues, this.ob.anonymous);
    this.showErrorMessage = emptyRequired.length > 0;
    if (emptyRequired.length > 0) {
      // The first empty required field in the type's field order; for field 1 the row id is
      // "field-1".
      this.scrollTarget = 'field-' + emptyRequired[0].id;
      this.scrollLater();
      await this.loaderService.dismiss();
      return;
    }
    const recipients = this.users.filter((user) => !!user?.username);
    const pending = recipients.filter((user) => !this.awarded.has(this.awardKey(user)));
    if (pending.length === 0) {
      await this.loaderService.dismiss();
      return;
    }
    this.awarding = true;
    // Filled as failures arrive, which is also the order of the names in the toast.
    const failed: any[] = [];
    let lastFailure: any;
    // Each callback catches its own error, so one failure does not cut the wait short for the
    // others.
    await Promise.all(
      pending.map(async (user) => {
        const record = { fromUser: this.stateService.getCurrentLoginId(), toUser: JSON.stringify(user), badgeObject: JSON.stringify(body) };
        this.logService.logInfo('awardBadge', record);
        try {
          const badge = await this.apiService.httpPost(awardUrl(this.api, user.id), body, undefined, AppConstants.form_submission_timeout);
          // Recorded before the files are handed over, so a failure in that step cannot make a
          // later Submit award the badge twice.
          this.awarded.set(this.awardKey(user), badge?.id);
          await this.files.handOver(this.docField.values, user.id, badge?.id);
        } catch (error) {
          this.logService.logError('awardBadge', { ...record, error: JSON.stringify(error) });
          failed.push(user);
          lastFailure = error;
          this.applyServerErrors(error, type);
        }
      }),
    );
    // Looks at all recipients, not just those sent to now: ann from the first Submit and bob from
    // the second together complete the award.
    if (recipients.every((user) => this.awarded.has(this.awardKey(user)))) {
      void this.alertService.presentToast('Badge awarded successfully.', 3000, 'middle');
      await this.modalCtrl.dismiss({ awarded: true }, undefined, AwardBadgePage.componentId);
      await this.loaderService.dismiss();
      void this.connectionPrompt.promptForConnection(recipients);
      return;
    }
    // Reached only with someone still missing; Submit becomes possible again for the rest.
    this.awarding = false;
    // Only the failure that arrived last is examined, so an earlier 403 followed by another error
    // raises no alert.
    if (lastFailure?.status === 403 && this.parseErrorJson(lastFailure)?.message === 'Access is denied') {
      void this.alertService.presentAlertWithKey('badges.message_label', 'badges.no_badge_available1');
    }
    void this.alertService.presentToast(awardFailureText(failed.map((user) => user.username)), 3000, 'middle');
    await this.loaderService.dismiss();
  }

  /** The server's message into the error box, its field messages under their fields. */
  private applyServerErrors(error: any, type: BadgeType): void {
    const body = this.parseErrorJson(error);
    if (!body || typeof body !== 'object') {
      return;
    }
    if (body.message) {
      // With several failures, the message that arrives last is the one shown.
      this.serverError = body.message;
    }
    if (Array.isArray(body.errors) && body.errors.length) {
      for (const field of type.fields ?? []) {
        const match = body.errors.find((entry: any) => entry?.key === 'field-' + field.id);
        if (match) {
          (field as any).serverError = match.message;
          // Keeps the first matching field, in the type's order, of the first failure that names
          // one.
          this.scrollTarget ??= 'field-' + field.id;
        }
      }
      // Also runs when no entry matched a field; without a target the page then scrolls to the
      // top.
      this.scrollLater();
    }
  }

  /** After 1 s: the target field's row into view (at the bottom), else the content to the top. */
  private scrollLater(): void {
    setTimeout(() => {
      const element = this.scrollTarget ? document.getElementById(this.scrollTarget) : null;
      if (element) {
        element.scrollIntoView({ block: 'end', behavior: 'smooth' });
        return;
      }
      // The optional calls make this a no-op when the content element is gone, for example after
      // the dialog was closed.
      const content: any = document.querySelector('award-badge ion-content');
      void content?.scrollToTop?.(300);
    }, 1000);
  }
}
