/*
 * Keeps the user's profile in step between local state, its row in `edited_forms` and the server.
 * `getProfileChangedMaps` works out which answers of a form differ from the profile,
 * `updateProfileAfterSubmit` writes those into the profile, and `updateProfile` stores the whole
 * of it and sends it. The state value `user_profile_modified` ties the parts together: it is set
 * before a send, cleared once no save is outstanding after a success, and makes `refreshProfile`
 * send instead of fetch. Saves run through one promise chain, so their order is the order in which
 * they were asked for.
 */
import { Injectable, Injector, inject } from '@angular/core';

import { ContentService } from '../../content/content.service';
import { ApiService } from '../../core/api.service';
import { AppConstants } from '../../core/app-constants';
import { CommonUtil } from '../../core/common-util';
import { DatabaseService } from '../../core/database.service';
import { EnvService } from '../../core/env.service';
import { LoginService } from '../../core/login/login.service';
import { LogService } from '../../core/log.service';
import { EditedFormStatus } from '../../core/models/edited-form-status';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { StateService } from '../../core/state.service';
import { UrlBuilder } from '../../core/url-builder';
import { ProfileService } from '../../profile/profile.service';
import { FormAnswers } from './form-answers';
import { FormField, ObjectData, deepCopy } from './form-records';
import { FormSubmissionSender } from './form-submission-sender';
import { FormValidator } from './form-validator';
import { ProfileFieldChange } from './profile-field-change';
import { ProfileResourceValue } from './profile-resource-value';
import { ProfileSimpleValue } from './profile-simple-value';
import { sqlRows } from './sql-rows';
import { UserProfileChangedEntity } from './user-profile-changed-entity';

/** The profile type's field named "Photo": its first value is the user's image. */
function photoOf(profile: any): any {
  const entry = (profile?.fields ?? []).find((e: any) => e?.field?.name === 'Photo');
  return entry?.values?.[0];
}

/**
 * Zero and `false` count as answers; only a missing value or an empty text does not.
 */
function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The signed-in user's profile held as a form: one "profile" row of `edited_forms`, one PUT at a
 * time, its attachments through the upload queue, and the changes that submitted forms imply.
 */
@Injectable({ providedIn: 'root' })
export class FormProfile {
  /**
   * Several services are looked up through this at the moment of use, so creating this class does
   * not create them.
   */
  private readonly injector = inject(Injector);
  private readonly databaseService = inject(DatabaseService);
  private readonly stateService = inject(StateService);
  private readonly logService = inject(LogService);
  private readonly validator = new FormValidator();

  /** The number of profile PUTs asked for and not yet settled. */
  profileSyncingCount = 0;
  /** The chain that sends the profile saves one after another. */
  private saving: Promise<unknown> = Promise.resolve();
  /**
   * Built on first use by `updateProfileAfterSubmit` from the type of the profile at hand, then
   * reused for later items.
   */
  private fieldIdMap?: Map<number, FormField>;

  private get profileService(): ProfileService {
    return this.injector.get(ProfileService);
  }
  private get loginService(): LoginService {
    return this.injector.get(LoginService);
  }

  /** The profile row's draft link, creating the row when there is none; nothing without a stored profile. */
  async getProfileDraftLink(): Promise<Link | undefined> {
    const profile = this.profileService.getProfile();
    if (!profile) return undefined;
    // Login, environment and profile id together identify the row, so another login on the same
    // device gets its own. Should several match, the one with the lowest id is used each time.
    const result = await this.databaseService.executeSql(
      "select id from edited_forms where type = 'profile' and login_id = ? and env_id = ? and pelko_form_id = ? order by id limit 1",
      [this.stateService.getCurrentLoginId(), this.stateService.getCurrentEnv(), profile.id],
    );
    const row = sqlRows(result)[0];
    return row ? this.draftLink(row.id) : this.createDraftProfile();
  }

  private draftLink(id: number | undefined): Link {
    const link = new Link();
    link.type = LinkType.DRAFT;
    link.envId = this.stateService.getCurrentEnv();
    link.objectId = id;
    link.accountId = 0;
    return link;
  }

  /** Inserts the profile row and answers its draft link. */
  async createDraftProfile(): Promise<Link> {
    // Only the identifying columns are filled here; submit data, status and uuid are written by
    // `updateDraftProfileSubmitData` when a save runs.
    const profile = this.profileService.getProfile();
    const result = await this.databaseService.executeSql("insert into edited_forms (login_id, env_id, type, pelko_form_id) values (?, ?, 'profile', ?)", [
      this.stateService.getCurrentLoginId(),
      this.stateService.getCurrentEnv(),
      profile?.id,
    ]);
    return this.draftLink(result.insertId);
  }

  /** Writes the send data onto the profile row (the profile gets a uuid first when it has none). */
  updateDraftProfileSubmitData(profile: any, status: string): Promise<any> {
    // The uuid is put on the object passed in, not on a copy, so the profile stored afterwards
    // carries the same uuid as the row and later saves reuse it.
    if (!profile.uuid) profile.uuid = CommonUtil.generateUUID();
    return this.databaseService.executeSql(
      "update edited_forms set submit_data = ?, submit_date = ?, status = ?, submission_uuid = ? where type = 'profile' and pelko_form_id = ? and login_id = ? and env_id = ?",
      [JSON.stringify(profile), Date.now(), status, profile.uuid, profile.id, this.stateService.getCurrentLoginId(), this.stateService.getCurrentEnv()],
    );
  }

  /**
   * Stores and sends the whole profile; "synced" after a successful PUT. Saves go out one at a
   * time: a save asked for while a PUT runs is sent after it, with the profile as it stands then.
   */
  updateProfile(profile: any): Promise<string> {
    // Counted when the save is asked for, not when it starts, so a save that finishes can tell
    // that another is still waiting behind it.
    this.profileSyncingCount++;
    const run = this.saving.then(() => this.sendProfile(profile));
    // The chain continues from a version that cannot reject; otherwise one failed save would keep
    // all later ones from starting. The caller still gets the rejection through `run`.
    this.saving = run.catch(() => undefined);
    return run;
  }

  /**
   * Stores first and sends second, so the change is held locally whatever becomes of the PUT. Each
   * way out lowers `profileSyncingCount` exactly once: failed preparation, failed PUT or success.
   * A path that missed this would keep the modified flag from ever being cleared.
   */
  private async sendProfile(profile: any): Promise<string> {
    let link: Link | undefined;
    let body: any;
    try {
      await this.updateDraftProfileSubmitData(profile, EditedFormStatus.SUBMITTED);
      // The flag goes up before the request, so a send that is cut off or fails leaves the profile
      // marked for the next `refreshProfile`.
      this.storeLocally(profile, true);
      link = await this.getProfileDraftLink();
      // Cleaning strips keys from the object it is given, so it works on a copy and the locally
      // stored profile keeps them.
      body = deepCopy(profile);
      this.injector.get(ContentService).cleanSubmitData(body);
    } catch (error) {
      // Nothing has been sent at this point, so the failure is passed on without the handling
      // meant for a failed PUT.
      this.profileSyncingCount--;
      throw error;
    }
    const userId = this.stateService.getValue('user_details')?.id;
    let reply: any;
    try {
      const url = this.injector.get(EnvService).getApiUrl() + UrlBuilder.USERS + '/' + UrlBuilder.idSegment(userId, 'userId') + UrlBuilder.PROFILE;
      reply = await this.injector.get(ApiService).httpPut(url, body, undefined, AppConstants.very_long_timeout_interval);
    } catch (error: any) {
      this.profileSyncingCount--;
      await this.recordFailure(profile, link, error);
      throw error;
    }
    this.profileSyncingCount--;
    // With two saves asked for, the first success lowers the count from 2 to 1 and leaves the flag
    // set; the second brings it to 0 and clears it. Clearing it earlier would hide the change that
    // still waits.
    if (this.profileSyncingCount === 0) this.stateService.updateLocalValueDetails('user_profile_modified', false);
    if (link) {
      // Not awaited: the server has already taken the profile, so trouble in the follow-up is
      // logged and does not turn the save into a failure.
      this.injector
        .get(FormSubmissionSender)
        .processPostSyncOperations(link, reply, body, true)
        .catch((error) => this.logService.logError('FormService-updateProfile', { message: 'Follow-up of the profile save failed', error }));
    }
    try {
      // Awaited, so the caller and the next save in the chain continue only after this has
      // settled; a failure here does not undo the successful save.
      await (this.loginService as any).getLoginDetails?.(true);
    } catch {
      // The details are refreshed by the next refresh.
    }
    return EditedFormStatus.SYNCED;
  }

  /**
   * Passing false for `modified` leaves the flag as it is and does not clear it; clearing is left
   * to a successful send.
   */
  private storeLocally(profile: any, modified: boolean): void {
    if (modified) this.stateService.updateLocalValueDetails('user_profile_modified', true);
    // Derived anew from the profile each time, so the user's image follows a changed photo and
    // becomes undefined when the profile has no "Photo" entry.
    this.stateService.updateLocalValueDetails('user_image', photoOf(profile));
    this.stateService.updateLocalValueDetails('user_profile', profile);
  }

  private async recordFailure(profile: any, link: Link | undefined, error: any): Promise<void> {
    // A timeout or status 0 means the server gave no answer, so the row keeps "submitted" and no
    // messages are attached. An answer such as 400 marks the row as a server error.
    const unanswered = error?.name === 'TimeoutError' || error?.status === 0;
    if (!unanswered) {
      try {
        await this.databaseService.executeSql(
          "update edited_forms set status = ?, submitted_response = ?, submission_id = ? where type = 'profile' and pelko_form_id = ? and login_id = ? and env_id = ?",
          [EditedFormStatus.SERVER_ERROR, JSON.stringify(profile), profile.id, profile.id, this.stateService.getCurrentLoginId(), this.stateService.getCurrentEnv()],
        );
      } catch (dbError) {
        // Logged and not thrown, so that the caller receives the error of the PUT and not that of
        // the database.
        this.logService.logError('FormService-updateProfile', { message: 'Failed to store the refused profile', error: dbError, link: link?.objectId });
      }
      // An HTTP error carries the server's reply in its `error` property; any other thrown object
      // is examined directly.
      const body = error?.error ?? error;
      if (Array.isArray(body?.errors)) this.validator.attachServerErrors(body.errors, profile);
    }
    // Has to come after the messages are attached, so that the profile put into local state shows
    // them next to the values concerned.
    this.storeLocally(profile, false);
  }

  /** Sends waiting local changes, else fetches the profile; nothing when signed out. */
  refreshProfile(_unused?: unknown, force = false): Promise<any> | undefined {
    if (!this.stateService.isLoggedIn()) return undefined;
    const profile = this.stateService.getValue('user_profile');
    if (this.stateService.getValue('user_profile_modified') === true) {
      // Waiting changes are sent and the server's profile is not fetched on this path. Callers get
      // the profile and not the status text, and a failed send rejects.
      return this.updateProfile(profile).then(() => profile);
    }
    const user = this.stateService.getValue('user_details');
    // Without user details there is no id to fetch by, so the profile already held is the answer.
    if (!user) return Promise.resolve(profile);
    return this.loginService.getUserProfileFromServer(user.id, force);
  }

  /** Refreshes the user details and then the profile; always resolves. */
  async getLoginAndProfileDetails(): Promise<void> {
    if (!this.stateService.isLoggedIn()) return;
    let user: any;
    try {
      user = await this.injector.get(ApiService).httpGet(this.injector.get(EnvService).getUserDetailsUrl());
    } catch {
      // When the details cannot be loaded, the stored ones stay and the profile is not refreshed
      // either.
      return;
    }
    // Stored before the profile refresh below, which reads the user id from this value.
    this.stateService.updateLocalValueDetails('user_details', user);
    const login: any = this.loginService;
    try {
      login.setMemberAccount?.(user);
      await login.updateLoginId?.();
    } catch (error) {
      // A failure in the account or login step is only logged, so the profile is still refreshed.
      this.logService.logError('FormService-getLoginAndProfileDetails', { error });
    }
    try {
      await this.refreshProfile(false, false);
    } catch {
      // Settled either way.
    }
  }

  /** Records a form's file for the profile under the profile row. */
  async createProfileResourceValue(value: any, draftLink: Link): Promise<void> {
    try {
      await this.databaseService.executeSql('insert into edited_form_resource (name, file, edited_form_id, login_id, env_id) values (?, ?, ?, ?, ?)', [
        value?.name,
        value?.localFile,
        draftLink?.objectId,
        this.stateService.getCurrentLoginId(),
        draftLink?.envId,
      ]);
    } catch (error) {
      this.logService.logError('FormService-createProfileResourceValue', { error });
      // The cause is already logged, so the caller learns just that it failed;
      // `updateProfileAfterSubmit` then leaves this file out of the record.
      throw undefined;
    }
  }

  /** The value compared with the profile: the record for files, else the option or answer text. */
  getProfileDisplayValue(field: FormField, value: any): any {
    if (field?.type?.typeClass === 'resource') return value;
    let read = value;
    if (field?.type?.name === 'List (multi-select)' && typeof value === 'string') {
      // Held as the plain option text; older data may hold JSON text.
      try {
        read = JSON.parse(value);
      } catch {
        return value;
      }
      // JSON text may itself hold a plain string, for example "X" in quotes, which is then the
      // option text.
      if (typeof read === 'string') return read;
    }
    // An unticked checkbox gives undefined, which `changeOf` drops from the new answers as empty.
    if (field?.type?.name === 'Checkboxes') return read?.selected ? read?.value : undefined;
    return read && typeof read === 'object' ? read.value : read;
  }

  /** Field id to field over all sections of the profile's type. */
  createFormFieldIdMap(profile: any): Map<number, FormField> {
    const map = new Map<number, FormField>();
    for (const section of profile?.type?.sections ?? []) {
      for (const field of section?.fields ?? []) {
        // If two sections hold a field with the same id, the later one wins.
        if (field?.id !== undefined) map.set(field.id, field);
      }
    }
    return map;
  }

  /** The profile changes that the form's answers imply; null without an answered profile-default field. */
  async getProfileChangedMaps(form: ObjectData): Promise<UserProfileChangedEntity | null> {
    const candidates: FormField[] = [];
    for (const section of form?.sections ?? []) {
      for (const field of section?.fields ?? []) {
        // Fields whose list of values is empty are passed over, so they never produce a change. A
        // list holding one empty text does take part and can differ from the stored value.
        if (field?.defaultValue?.['typeClass'] === 'userProfile' && field.type?.typeClass && (field.values?.length ?? 0) > 0) candidates.push(field);
      }
    }
    if (candidates.length === 0) return null;
    const entity = new UserProfileChangedEntity();
    for (const field of candidates) entity.items.push(this.changeOf(field));
    // A failed lookup of the row must not stop the comparison; the entity then simply has no link.
    entity.draftLink = await this.getProfileDraftLink().catch(() => undefined);
    return entity;
  }

  /**
   * Compares one form field with the profile field named by its default value. Plain fields are
   * compared value by value with what is stored, while fields of class "form" have their newly
   * entered rows collected without a comparison.
   */
  private changeOf(field: FormField): ProfileFieldChange {
    const profileField = field.defaultValue!['field'] ?? {};
    const change = new ProfileFieldChange();
    change.profileFieldId = profileField.id;
    change.profileFieldName = profileField.name;
    change.min = profileField.min;
    change.max = profileField.max;
    change.profileFieldTypeClass = field.type?.typeClass;
    if (change.profileFieldTypeClass !== 'form') {
      for (const stored of this.profileService.getProfileValuesById(profileField.id)) {
        change.oldProfileFieldValues.push(new ProfileSimpleValue(this.getProfileDisplayValue(field, stored), field.id, field.name));
      }
      for (const answer of field.values ?? []) {
        const comparable = this.getProfileDisplayValue(field, answer);
        // Empty answers are left out before counting, so "A" plus an empty text against a stored
        // "A" is no change.
        if (!isEmptyValue(comparable)) change.newProfileFieldValues.push(new ProfileSimpleValue(comparable, field.id, field.name));
      }
      // Only simple fields are judged here; for other classes, such as files, `valueChanged` keeps
      // the default of `ProfileFieldChange`.
      if (change.profileFieldTypeClass === 'simple') {
        const olds = change.oldProfileFieldValues.map((v) => v.value);
        // Changed when the counts differ or when none of the answers is known. Stored A and B
        // against B and C is unchanged, since B is known; against C and D it is changed, and
        // against A alone too, because of the count.
        change.valueChanged =
          olds.length !== change.newProfileFieldValues.length ||
          (change.newProfileFieldValues.length > 0 && !change.newProfileFieldValues.some((v) => olds.includes(v.value)));
      }
      return change;
    }
    for (const row of (field.values ?? []) as any[]) {
      // Rows that carry `profileData` or `data` are skipped, so that records picked from the
      // profile are not added to it a second time.
      if (!row || typeof row !== 'object' || row.profileData || row.data) continue;
      for (const section of row.type?.sections ?? []) {
        // From here the name is that of the row's section and no longer that of the field;
        // `updateProfileAfterSubmit` looks the section up by it. With several sections, the last
        // one stays.
        change.profileFieldName = section?.name;
        for (const sub of section?.fields ?? []) {
          for (const value of sub?.values ?? []) {
            const subClass = sub.type?.typeClass;
            if (subClass === 'resource') {
              change.newProfileFieldValues.push(new ProfileResourceValue(value?.localFile, value?.name, value?.resourceType, sub.name, sub.id));
            } else if (subClass === 'simple') {
              change.newProfileFieldValues.push(new ProfileSimpleValue(value?.value, sub.id, sub.name));
            } else {
              this.logService.logError('FormService-getProfileChangedMaps', { message: 'Unsupported typeclass', fieldItem: sub });
            }
          }
        }
      }
    }
    // Counts single values, not rows: with a maximum of 2, three collected values are cut to the
    // first two. A missing or zero maximum means no cut.
    if (change.max && change.newProfileFieldValues.length > change.max) change.newProfileFieldValues = change.newProfileFieldValues.slice(0, change.max);
    change.valueChanged = change.newProfileFieldValues.length > 0;
    return change;
  }

  /** Writes the changed answers into the stored profile and saves it; true when nothing was to do or the save succeeded. */
  async updateProfileAfterSubmit(changes: UserProfileChangedEntity | null | undefined): Promise<boolean> {
    const changed = (changes?.items ?? []).filter((item) => item.valueChanged);
    if (!changes || changed.length === 0) return true;
    if (changed.some((item) => item.newProfileFieldValues.some((v) => v instanceof ProfileResourceValue))) {
      // The link is fetched again only when files are involved, since they are recorded under the
      // profile row. If that fails, the files are skipped further down and the other values are
      // still written.
      changes.draftLink = await this.getProfileDraftLink().catch(() => undefined);
    }
    const profile = this.profileService.getProfile();
    if (!profile) return false;
    profile.fields ??= [];
    const answers = this.injector.get(FormAnswers);
    for (const item of changed) {
      this.fieldIdMap ??= this.createFormFieldIdMap(profile);
      const definition = this.fieldIdMap.get(item.profileFieldId as number);
      let entry = profile.fields.find((e: any) => e?.field?.id === item.profileFieldId);
      // A field never answered before has no entry, so one is created with the definition found in
      // the profile's type.
      if (!entry) {
        entry = { field: definition, values: [] };
        profile.fields.push(entry);
      }
      entry.values ??= [];
      // A stored entry may name its field by id and name only: its type comes from the profile's type.
      const field = entry.field?.type ? entry.field : (definition ?? entry.field);
      // For plain fields the new answers replace the stored list; for "form" fields one new record
      // is added further down and the existing ones stay.
      if (item.profileFieldTypeClass !== 'form') {
        const values: any[] = [];
        for (const value of item.newProfileFieldValues) {
          // Object values, such as the records of files, are handed over as they are; a plain text
          // is wrapped first, so "C" becomes an object with `value` "C".
          const answer = value instanceof ProfileSimpleValue && value.value && typeof value.value === 'object' ? value.value : { value: (value as any).value };
          const submitted = await answers.createSubmitValue(field ?? {}, answer, false, false);
          if (submitted !== undefined && submitted !== null) values.push(submitted);
        }
        // Answers without a submit value were dropped above, so when none is left the entry is
        // emptied.
        entry.values = values;
        continue;
      }
      const section = (field?.type?.sections ?? []).find((s: any) => s?.name === item.profileFieldName);
      const record: any = { fields: [], type: field?.type, typeClass: field?.type?.typeClass };
      for (const value of item.newProfileFieldValues as any[]) {
        try {
          // Sub-fields are matched by name within the section, not by id, so both names have to
          // agree with the profile's type.
          const sub = (section?.fields ?? []).find((f: any) => f?.name === value.fieldName);
          // Thrown inside the loop's own `try`, so one unusable value is logged and left out while
          // the rest of the record is still built.
          if (!sub) throw new Error('No such sub-field');
          let submitted: any;
          if (value instanceof ProfileResourceValue) {
            if (!changes.draftLink) continue;
            // The file is recorded under the profile row before its answer is made; if recording
            // fails, the answer is not added, so no record names a file that was not recorded.
            await this.createProfileResourceValue(value, changes.draftLink);
            submitted = await answers.createSubmitValue(sub, { name: value.name, localFile: value.localFile }, false, false);
          } else {
            submitted = await answers.createSubmitValue(sub, { value: value.value }, false, false);
          }
          if (submitted === undefined || submitted === null) throw new Error('No submit value');
          record.fields.push({ field: sub, values: [submitted] });
        } catch (error) {
          this.logService.logError('FormService-updateProfileAfterSubmit', { message: 'Failed to create profile submitted value.', error });
        }
      }
      entry.values.push(record);
    }
    try {
      // Saves once after all items are written, so several changed fields go out in a single PUT.
      // After a failed PUT the profile stays marked as modified, and the next `refreshProfile`
      // sends it again.
      await this.updateProfile(profile);
      return true;
    } catch (error) {
      this.logService.logError('FormService-updateProfileAfterSubmit', { message: 'Failed to update profile.', error });
      return false;
    }
  }
}
