/*
 * Keeps the server's view of this device in step with its push token and signed-in user, by way of
 * one stored record per environment. checkAndRegisterTokenWithApi compares the record with the
 * token and login and starts an add, an update or a take-over; an add or update goes on to the
 * take-over when the record has no user. A refused look-up or take-over can lead back to an add
 * under a new id, and the secondChance flag keeps that from repeating. The steps pass one record
 * object along, change it in place and store it as they go.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { ApiService } from '../../core/api.service';
import { DeviceUtil } from '../../core/device-util';
import { EnvService } from '../../core/env.service';
import { LogService } from '../../core/log.service';
import { StateService } from '../../core/state.service';
import { UrlBuilder } from '../../core/url-builder';

/** Whether registrations are sent to the server (phones; tests that run the service as on a phone). */
export const PUSH_ON_DEVICE = new InjectionToken<() => boolean>('PUSH_ON_DEVICE', {
  providedIn: 'root',
  factory: () => () => DeviceUtil.isMobileDevice(),
});

/** The registration step chosen for a new token. */
export type DeviceOperation = 'ADD' | 'UPDATE' | 'ACQUIRE';

/** The device's registration in one environment, kept in the state store. */
export interface PushTokenRecord {
  uuid?: string;
  token?: string | null;
  /**
   * The decision counts only true; a record without it gets a new device id and an add.
   */
  registered?: boolean;
  /**
   * The user of the last successful take-over; null or missing means bound to nobody.
   */
  userId?: number | null;
}

/** The device as the server is told of it. */
export interface DeviceRegistration {
  platform: string;
  uniqueId: string | undefined;
  platformVersion: string;
  model: string;
  /**
   * An object with a null token announces a device that has no token; null in place of the object
   * is what the unregistration sends.
   */
  notificationToken: { tokenType: string; token: string | null | undefined } | null;
  appVersion: string;
  appVersionBuild: string;
}

const TAG = '[PushNotificationService]';

function statusOf(error: any): number {
  const status = Number(error?.status);
  // A missing or unreadable status becomes 0, which is outside the 4xx range, so an error of
  // unknown kind does not cost the device its id.
  return Number.isFinite(status) ? status : 0;
}

/** A refusal of the request itself (4xx): the only answer after which a new device id is made. */
function isRefusal(error: any): boolean {
  const status = statusOf(error);
  return status >= 400 && status < 500;
}

/**
 * The device's push registration with the server, one record per environment: adds, updates and
 * takes over the device for the signed-in user, releases it before a logout and checks after a
 * sign-in that the server binds it to the right user.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly logService = inject(LogService);
  private readonly stateService = inject(StateService);
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);
  private readonly onDevice = inject(PUSH_ON_DEVICE);

  /** The environment's stored push record, or nothing. */
  getSavedPushTokenData(envKey: string): PushTokenRecord | undefined {
    return this.stateService.getValue(this.key(envKey)) ?? undefined;
  }

  updateSavedPushTokenData(record: PushTokenRecord, envKey: string): void {
    this.stateService.updateLocalValueDetails(this.key(envKey), record);
  }

  createDeviceData(record: PushTokenRecord): DeviceRegistration {
    const android = DeviceUtil.isAndroid();
    const ios = DeviceUtil.isIOS();
    return {
      platform: android ? 'ANDROID' : ios ? 'IOS' : '',
      uniqueId: record?.uuid,
      platformVersion: DeviceUtil.getOSVersion(),
      model: DeviceUtil.getModel(),
      notificationToken: {
        tokenType: android ? environment.googleFirebasePushTokenType : ios ? environment.applePushTokenType : '',
        token: record?.token ?? null,
      },
      appVersion: DeviceUtil.getAppVersion(),
      appVersionBuild: DeviceUtil.getAppVersionBuildCode(),
    };
  }

  /** Decides and starts the registration step for the token; completes at once. */
  checkAndRegisterTokenWithApi(token: string | null | undefined, envKey: string): void {
    const saved = this.getSavedPushTokenData(envKey);
    const record: PushTokenRecord = saved ?? {};
    this.logService.logInfo(TAG + ' checkAndRegisterTokenWithApi token', { token: token ? 'present' : 'none' });
    this.logService.logInfo(TAG + ' checkAndRegisterTokenWithApi record', { uuid: record.uuid, registered: record.registered, userId: record.userId });
    const loginId = this.stateService.getCurrentLoginId();
    const loggedIn = this.stateService.isLoggedIn();
    let operation: DeviceOperation | null;
    if (record.uuid && record.registered === true) {
      // A stored token that differs from the one handed in means an update under the same id. A
      // missing token differs too: with 't1' stored and null handed in, 't1' is sent again.
      if (record.token && record.token !== token) {
        operation = 'UPDATE';
      } else if (record.token) {
        if (record.userId && loggedIn && record.userId === loginId) {
          operation = null;
        } else if (record.userId) {
          // Same token, but the record names another user or nobody is signed in: record 2002 with
          // login 1001 leaves the old id behind. The refresh also clears registered, without which
          // addDevice would skip the request.
          this.refreshDeviceId(record, envKey);
          operation = 'ADD';
        } else {
          operation = loggedIn ? 'ACQUIRE' : null;
        }
      } else {
        // Registered without a token (permission refused before): a token that arrives now is
        // sent as an update of the same device.
        operation = token ? 'UPDATE' : 'ADD';
      }
    } else {
      this.refreshDeviceId(record, envKey);
      operation = 'ADD';
    }
    this.logService.logInfo(TAG + ' checkAndRegisterTokenWithApi', { UUID: record.uuid, Operation: operation });
    if (operation === null) {
      return;
    }
    // After the decision, which needs the old token, and before the request body is built. A
    // missing token falls back to the stored one, then to null.
    record.token = token ?? record.token ?? null;
    if (!this.onDevice()) {
      if (operation === 'ADD') this.updateSavedPushTokenData(record, envKey);
      return;
    }
    // Not awaited; each step catches the failure of its own request. A direct take-over gets no
    // second chance, so its refusal keeps the device id, while an add may be followed by one new
    // id.
    if (operation === 'UPDATE') void this.updateDevice(record, envKey);
    else if (operation === 'ACQUIRE') void this.acquireDevice(record, envKey, false);
    else void this.addDevice(record, envKey, true);
  }

  /** Unbinds the device from the signed-in user; never fails. */
  async releaseDevice(): Promise<void> {
    const envKey = this.stateService.getCurrentEnv();
    const record = this.getSavedPushTokenData(envKey);
    this.logService.logInfo(TAG + ' releaseDevice', { record: record ? { uuid: record.uuid, userId: record.userId } : null, env: envKey });
    if (!record?.uuid || !record.userId || !record.registered) {
      return;
    }
    try {
      await this.apiService.httpPut(this.devicePath(record.uuid, '/release'), undefined);
      // Only after the answer, and only the user: with id, token and registration kept, the next
      // sign-in on the same token needs just a take-over.
      record.userId = null;
      this.updateSavedPushTokenData(record, envKey);
    } catch (error) {
      this.logService.logError(TAG + ' releaseDevice error', { error });
    }
  }

  /** Checks that the server binds the device to the signed-in user; completes at once. */
  async verifyDeviceUserId(): Promise<void> {
    if (!this.stateService.isLoggedIn()) return;
    const envKey = this.stateService.getCurrentEnv();
    const record = this.getSavedPushTokenData(envKey);
    if (!record?.uuid) return;
    void this.verify(record, envKey);
  }

  /** PUT "/devices" with the registration (an unregistration carries no token). */
  putDevice(body: DeviceRegistration): Promise<any> {
    return this.apiService.httpPut(this.api('/devices'), body);
  }

  // --- Steps ---

  private async verify(record: PushTokenRecord, envKey: string): Promise<void> {
    this.logService.logInfo(TAG + ' verifyDeviceUserId');
    let device: any;
    try {
      device = await this.apiService.httpGet(this.devicePath(record.uuid!));
    } catch (error) {
      this.logService.logError(TAG + ' /' + record.uuid, { error });
      if (isRefusal(error)) {
        this.logService.logError(TAG + ' Push get failed, regenerate device id');
        this.refreshDeviceId(record, envKey);
        // The flag is false because a refused take-over of the new id must not make yet another
        // one.
        await this.addDevice(record, envKey, false);
      }
      return;
    }
    // The server's answer decides, not the record's userId. No user gives null, which differs from
    // the login id, so an unbound device is taken over as well.
    const bound = device?.user?.id ?? null;
    if (bound !== this.stateService.getCurrentLoginId()) {
      await this.acquireDevice(record, envKey, true);
    }
  }

  private async addDevice(record: PushTokenRecord, envKey: string, secondChance: boolean): Promise<void> {
    const stored = this.getSavedPushTokenData(envKey);
    // Keeps a device that is stored as registered with a token from being added twice;
    // refreshDeviceId resets registered, so a new id gets through.
    if (stored?.registered && stored.token && stored.uuid === record.uuid) {
      return;
    }
    const body = this.createDeviceData(record);
    this.logService.logInfo(TAG + ' addDevice internal API', { uuid: record.uuid, secondChance, env: envKey });
    try {
      await this.apiService.httpPost(this.api('/devices'), body);
    } catch (error) {
      this.logService.logError(TAG + ' addDevice error', { error });
      // 409 is taken to mean that the server has the id already: the record counts as registered,
      // but no take-over follows here. A later verifyDeviceUserId can make up for it. After
      // another failure the record is not stored.
      if (statusOf(error) === 409) {
        record.registered = true;
        this.updateSavedPushTokenData(record, envKey);
      }
      return;
    }
    record.registered = true;
    this.logService.logInfo('pushTokenAdd', { uuid: record.uuid });
    // Stored before the take-over: if that fails, the record stays registered without a user, and
    // the next signed-in decision for the same token is ACQUIRE.
    this.updateSavedPushTokenData(record, envKey);
    if (!record.userId && this.stateService.isLoggedIn()) {
      await this.acquireDevice(record, envKey, secondChance);
    }
  }

  private async updateDevice(record: PushTokenRecord, envKey: string): Promise<void> {
    const body = this.createDeviceData(record);
    this.logService.logInfo(TAG + ' updateDevice internal', { uuid: record.uuid, env: envKey });
    try {
      await this.apiService.httpPut(this.api('/devices'), body);
    } catch (error) {
      this.logService.logError(TAG + ' updateDevice', { error });
      return;
    }
    record.registered = true;
    this.logService.logInfo('pushTokenUpdate', { uuid: record.uuid });
    this.updateSavedPushTokenData(record, envKey);
    if (!record.userId && this.stateService.isLoggedIn()) {
      await this.acquireDevice(record, envKey, true);
    }
  }

  private async acquireDevice(record: PushTokenRecord, envKey: string, secondChance: boolean): Promise<void> {
    this.logService.logInfo(TAG + ' acquireDeviceInternal', { uuid: record.uuid });
    try {
      await this.apiService.httpPut(this.devicePath(record.uuid!, '/acquire'), undefined);
    } catch (error) {
      this.logService.logError(TAG + ' /acquire', { error });
      // Bounds the chain: a refused take-over with true makes a new id and adds it with false, and
      // a second refusal then ends here.
      if (secondChance && isRefusal(error)) {
        this.logService.logError(TAG + ' Push acquire failed, regenerate device id');
        this.refreshDeviceId(record, envKey);
        await this.addDevice(record, envKey, false);
      }
      return;
    }
    record.registered = true;
    record.userId = this.stateService.getCurrentLoginId();
    this.logService.logInfo('pushTokenAcquired', { uuid: record.uuid });
    this.updateSavedPushTokenData(record, envKey);
  }

  /** A new device id: the record is no longer registered nor bound, and is stored. */
  private refreshDeviceId(record: PushTokenRecord, envKey: string): void {
    this.logService.logInfo(TAG + ' refreshDeviceId');
    record.uuid = this.stateService.getOrGenerateDeviceId(true);
    // Both resets steer the steps that follow: registered false gets past the check in addDevice,
    // and a null userId makes the add go on to the take-over.
    record.registered = false;
    record.userId = null;
    this.updateSavedPushTokenData(record, envKey);
  }

  private key(envKey: string): string {
    // For 'local' this is pushNotificationToken.local, so two environments do not share a record.
    return StateService.PUSH_NOTIFICATION_TOKEN_PREFIX + '.' + envKey;
  }

  private api(path: string): string {
    return this.envService.getApiUrl() + path;
  }

  private devicePath(uuid: string, suffix = ''): string {
    return this.api('/devices/' + UrlBuilder.textSegment(uuid, 'uuid') + suffix);
  }
}
