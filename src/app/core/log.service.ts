import { Injectable } from '@angular/core';
import dayjs from 'dayjs';

import { AppInjector } from './app-injector';
import { DeviceUtil } from './device-util';
import { maskSecrets, toSafeJson } from './log-masking';
import { RemoteLogAdapter, RemoteLogClient } from './platform/remote-log.adapter';

export type LogData = Record<string, any>;

/** What logging reads from the state store once start-up hands it over. */
export interface LogStateSource {
  getOrGenerateDeviceId(...args: any[]): string;
  isLoggedIn(): boolean;
}

/** What logging reads from the network service once start-up hands it over. */
export interface LogNetworkSource {
  getType(): string;
}

const UNKNOWN = 'unknown';

/** Console line prefix: the time "HH:mm:ss SSS", " - [", the tag and "]"; the JSON text follows directly. */
export function consoleLinePrefix(tag: string, now: dayjs.Dayjs = dayjs()): string {
  return `${now.format('HH:mm:ss SSS')} - [${tag}]`;
}

/**
 * Tagged, structured logging. On a phone records go to the remote log service, on the browser
 * build to the console. Secret values are masked before a record is written anywhere.
 *
 * Deliberately without constructor dependencies: start-up assigns `stateService` and
 * `networkService` once the state store has loaded, which keeps logging free of a cycle with it.
 */
@Injectable({ providedIn: 'root' })
export class LogService {
  static readonly INFO = 'info';
  static readonly ERROR = 'error';
  static readonly DEBUG = 'debug';

  /** Set by start-up after the state store has loaded; until then records carry "unknown". */
  stateService: LogStateSource | null = null;
  /** Set by start-up together with `stateService`. */
  networkService: LogNetworkSource | null = null;

  /** Remote log client; taken from the app's injector (or the page's shared client) on first use. */
  remoteLog: RemoteLogClient | null = null;

  log(level: string, tag: string, data?: LogData): void {
    try {
      const record = this.buildRecord(tag, data);
      if (DeviceUtil.isMobileDevice()) {
        this.sendRemote(level, record);
      } else {
        this.writeConsole(level, tag, record);
      }
    } catch {
      // Logging never fails its caller.
    }
  }

  logInfo(tag: string, data?: LogData): void {
    this.log(LogService.INFO, tag, data);
  }

  logError(tag: string, data?: LogData): void {
    this.log(LogService.ERROR, tag, data);
  }

  logDebug(tag: string, data?: LogData): void {
    this.log(LogService.DEBUG, tag, data);
  }

  /** The record written for one call: the caller's (masked) fields, the tag, then the context. */
  buildRecord(tag: string, data?: LogData): LogData {
    return {
      ...callerFields(data),
      eventType: tag,
      timestamp: dayjs().format('YYYY-MM-DDTHH:mm:ssZ'),
      deviceId: this.read(() => this.stateService?.getOrGenerateDeviceId(), this.stateService),
      loggedOn: this.read(() => this.stateService?.isLoggedIn() ?? false, this.stateService),
      platform: DeviceUtil.getPlatform(),
      model: DeviceUtil.getModel(),
      systemVersion: DeviceUtil.getOSVersion(),
      networkType: this.read(() => this.networkService?.getType(), this.networkService),
      appVersion: DeviceUtil.getAppVersion(),
      buildNumber: DeviceUtil.getAppVersionBuildCode(),
    };
  }

  private read(get: () => unknown, source: unknown): any {
    if (!source) {
      return UNKNOWN;
    }
    try {
      return get();
    } catch {
      return UNKNOWN;
    }
  }

  private sendRemote(level: string, record: LogData): void {
    const client = this.client();
    if (!client) {
      return;
    }
    switch (level) {
      case LogService.INFO:
        client.info(record);
        break;
      case LogService.ERROR:
        client.error(record);
        break;
      case LogService.DEBUG:
        client.log(record);
        break;
      default:
        break;
    }
  }

  private writeConsole(level: string, tag: string, record: LogData): void {
    const line = consoleLinePrefix(tag) + toSafeJson(record);
    if (level === LogService.ERROR) {
      console.error(line);
    } else {
      console.log(line);
    }
  }

  private client(): RemoteLogClient | null {
    if (!this.remoteLog) {
      const fromInjector = AppInjector.injector?.get(RemoteLogAdapter, null, { optional: true });
      this.remoteLog = fromInjector ?? RemoteLogAdapter.startFromSettings();
    }
    return this.remoteLog;
  }
}

/** The caller's data as masked record fields; a non-record value is kept under `data`. */
function callerFields(data: unknown): LogData {
  if (data === undefined || data === null) {
    return {};
  }
  const masked = maskSecrets(data);
  if (typeof masked !== 'object' || Array.isArray(masked)) {
    return { data: masked };
  }
  return masked as LogData;
}
