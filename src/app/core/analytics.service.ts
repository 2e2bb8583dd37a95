/*
 * Turns a viewed or opened link into a usage event and posts it to the channel's address, on
 * phones only. Control narrows from the entry that also writes logs, to the one that picks
 * arguments from a Link, to the one that checks, builds and sends. That last step drops an event
 * with missing values before an address is built. Callers get no result and no exception from a
 * failed post, so nothing may depend on an event having arrived.
 */
import { Injectable, inject } from '@angular/core';

import { ApiService } from './api.service';
import { AppConstants } from './app-constants';
import { DeviceUtil } from './device-util';
import { EnvService } from './env.service';
import { LogService } from './log.service';
import { Link } from './models/link';
import { LinkType } from './models/link-type';
import { SimpleLogService } from './simple-log.service';
import { UrlBuilder } from './url-builder';

/** The kinds of usage event. */
export enum AnalyticsEventType {
  /**
   * The string values go into the request body as they stand, so renaming one changes what the
   * server receives.
   */
  TYPE_FORM_VIEW = 'TYPE_FORM_VIEW',
  OBJECT_FORM_VIEW = 'OBJECT_FORM_VIEW',
  OBJECT_COMPLEX_VIEW = 'OBJECT_COMPLEX_VIEW',
  OBJECT_RESOURCE_VIEW = 'OBJECT_RESOURCE_VIEW',
  LINK = 'LINK',
  EXTERNAL_LINK_EXIT = 'EXTERNAL_LINK_EXIT',
}

/** The body of one usage event; fields that do not apply are absent. */
export interface AnalyticsEvent {
  /**
   * UTC in ISO form with milliseconds, as produced by `toIsoTimestamp`.
   */
  timestamp: string;
  platform: string;
  platformVersion: string;
  client: string;
  clientVersion: string;
  type?: AnalyticsEventType;
  targetObjectId?: number | string;
  targetTypeId?: number | string;
  targetUrl?: string;
  targetSourceEntityType?: string;
  targetSourceEntityId?: number | string;
}

/** Usage events, posted to the channel's analytics events on phones only. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);
  private readonly logService = inject(LogService);
  private readonly simpleLogService = inject(SimpleLogService);

  /** Writes an info log record and a console line, then reports the link's usage event. */
  logAnalyticsWithLogEntries(link: Link, eventName: string, data?: Record<string, unknown>): void {
    // Both records are written before the link is examined, so they appear even when no event
    // follows.
    this.logService.logInfo(eventName, data as Record<string, unknown>);
    this.simpleLogService.logConsole('AnalyticsService - LogAnalytics', { link });
    this.logAnalyticsWithLink(link);
  }

  /** Picks the event arguments by the link's type and reports the event; other types send nothing. */
  logAnalyticsWithLink(link: Link | null | undefined): void {
    if (!link) {
      return;
    }
    switch (link.type) {
      case LinkType.FORM:
        // The form's master version id takes the type id position. The object id is passed as
        // well, but `targetsFor` leaves it out of a form event.
        this.logAnalytics(link.type, link.accountId, link.objectId, link.formMasterVersionId);
        break;
      case LinkType.PAGE:
      case LinkType.SUBMISSION:
        this.logAnalytics(link.type, link.accountId, link.objectId, link.formTypeId);
        break;
      case LinkType.LINK:
        // The arguments are positional, so the unused object and type ids are filled with
        // undefined to bring the URL into fifth place.
        this.logAnalytics(link.type, link.accountId, undefined, undefined, link.url);
        break;
      case LinkType.EXTERNAL_LINK_EXIT:
        this.logAnalytics(
          link.type,
          link.accountId,
          undefined,
          undefined,
          link.url,
          link.targetSourceEntityType,
          link.targetSourceEntityId,
        );
        break;
      // Resource links end here as well; their event is available through a direct call to
      // `logAnalytics`.
      default:
        break;
    }
  }

  /**
   * Builds and posts one usage event, on phones only. The post is not awaited; a failure is
   * neither retried nor reported.
   */
  logAnalytics(
    linkType: string,
    channelId: number | string | undefined,
    objectId?: number | string,
    typeId?: number | string,
    url?: string,
    sourceEntityType?: string,
    sourceEntityId?: number | string,
    timestamp?: string | Date,
  ): void {
    if (!isGiven(channelId) || !isGiven(linkType) || !DeviceUtil.isMobileDevice()) {
      return;
    }
    // Worked out before the address, so an event with missing targets ends quietly, without a log
    // record.
    const targets = AnalyticsService.targetsFor(linkType, objectId, typeId, url, sourceEntityType, sourceEntityId);
    if (!targets) {
      return;
    }
    let address: string;
    try {
      // For channel 5 the path becomes '/accounts/5/analyticsevents'. Building it can throw for an
      // id that does not fit into a path, which is why it has its own try block and error record.
      address = UrlBuilder.getUrl(this.envService.getApiUrl(), UrlBuilder.getAccountsPath(channelId) + ANALYTICS_EVENTS_PATH);
    } catch (error) {
      this.logService.logError('AnalyticsService.logAnalytics', { message: 'invalid channel id', channelId, error });
      return;
    }
    const event: AnalyticsEvent = {
      timestamp: toIsoTimestamp(timestamp),
      platform: DeviceUtil.getPlatform(),
      platformVersion: DeviceUtil.getOSVersion(),
      client: AppConstants.clientName,
      clientVersion: DeviceUtil.getAppVersion(),
      ...targets,
    };
    try {
      // The `catch` on the promise absorbs a rejected request, while the surrounding try handles
      // an exception thrown before a promise exists. Without the former, a failed post would
      // surface as an unhandled rejection.
      this.apiService.httpPost(address, event).catch(() => undefined);
    } catch {
      // best effort: a usage event is never reported back to the caller
    }
  }

  /** The event type and targets for a link type, or nothing when a needed value is missing. */
  private static targetsFor(
    linkType: string,
    objectId: number | string | undefined,
    typeId: number | string | undefined,
    url: string | undefined,
    sourceEntityType: string | undefined,
    sourceEntityId: number | string | undefined,
  ): Partial<AnalyticsEvent> | undefined {
    // Each case checks every value its event needs and returns undefined if one is missing, so a
    // partly filled event is never built. Values the event does not use are left out, not sent as
    // empty fields.
    switch (linkType) {
      case LinkType.PAGE:
        return isGiven(objectId) && isGiven(typeId)
          ? { type: AnalyticsEventType.OBJECT_COMPLEX_VIEW, targetObjectId: objectId, targetTypeId: typeId }
          : undefined;
      case LinkType.FORM:
        return isGiven(typeId) ? { type: AnalyticsEventType.TYPE_FORM_VIEW, targetTypeId: typeId } : undefined;
      case LinkType.SUBMISSION:
        return isGiven(objectId) && isGiven(typeId)
          ? { type: AnalyticsEventType.OBJECT_FORM_VIEW, targetObjectId: objectId, targetTypeId: typeId }
          : undefined;
      case LinkType.RESOURCE:
        return isGiven(objectId) && isGiven(typeId)
          ? { type: AnalyticsEventType.OBJECT_RESOURCE_VIEW, targetObjectId: objectId, targetTypeId: typeId }
          : undefined;
      case LinkType.LINK:
        return isGiven(url) ? { type: AnalyticsEventType.LINK, targetUrl: url } : undefined;
      case LinkType.EXTERNAL_LINK_EXIT:
        return isGiven(url) && isGiven(sourceEntityType) && isGiven(sourceEntityId)
          ? {
              type: AnalyticsEventType.EXTERNAL_LINK_EXIT,
              targetUrl: url,
              targetSourceEntityType: sourceEntityType,
              targetSourceEntityId: sourceEntityId,
            }
          : undefined;
      default:
        return undefined;
    }
  }
}

const ANALYTICS_EVENTS_PATH = '/analyticsevents';

/**
 * Compares explicitly instead of testing truthiness, so an id of 0 counts as given while
 * undefined, null and the empty string do not.
 */
function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function toIsoTimestamp(timestamp: string | Date | undefined): string {
  // An invalid Date has to be caught here, because `toISOString` throws a RangeError on it; it
  // falls through to the current time at the end.
  if (timestamp instanceof Date && !isNaN(timestamp.getTime())) {
    return timestamp.toISOString();
  }
  if (typeof timestamp === 'string' && timestamp !== '') {
    const parsed = new Date(timestamp);
    // Text with an offset is converted to UTC: '2026-03-04T06:06:07+01:00' becomes
    // '2026-03-04T05:06:07.000Z'. Text that cannot be parsed is replaced by the current time, so
    // the event still goes out.
    return isNaN(parsed.getTime()) ? new Date().toISOString() : parsed.toISOString();
  }
  return new Date().toISOString();
}
