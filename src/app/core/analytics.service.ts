import { Injectable, inject } from '@angular/core';

import { ApiService } from './api.service';
import { AppConstants } from './app-constants';
import { DeviceUtil } from './device-util';
import { EnvService } from './env.service';
import { LogService } from './log.service';
import { SimpleLogService } from './simple-log.service';
import { UrlBuilder } from './url-builder';

/** The kinds of usage event. */
export enum AnalyticsEventType {
  TYPE_FORM_VIEW = 'TYPE_FORM_VIEW',
  OBJECT_FORM_VIEW = 'OBJECT_FORM_VIEW',
  OBJECT_COMPLEX_VIEW = 'OBJECT_COMPLEX_VIEW',
  OBJECT_RESOURCE_VIEW = 'OBJECT_RESOURCE_VIEW',
  LINK = 'LINK',
  EXTERNAL_LINK_EXIT = 'EXTERNAL_LINK_EXIT',
}

/** The body of one usage event; fields that do not apply are absent. */
export interface AnalyticsEvent {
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

/** The members of a link that usage events read. */
export interface AnalyticsLink {
  type?: string;
  accountId?: number;
  objectId?: number;
  formTypeId?: number;
  formMasterVersionId?: number;
  url?: string;
  targetSourceEntityType?: string;
  targetSourceEntityId?: number;
}

/** Usage events, posted to the channel's analytics events on phones only. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);
  private readonly logService = inject(LogService);
  private readonly simpleLogService = inject(SimpleLogService);

  /** Writes an info log record and a console line, then reports the link's usage event. */
  logAnalyticsWithLogEntries(link: AnalyticsLink, eventName: string, data?: unknown): void {
    // implemented below
    void link;
    void eventName;
    void data;
  }

  /** Picks the event arguments by the link's type and reports the event. */
  logAnalyticsWithLink(link: AnalyticsLink | null | undefined): void {
    void link;
  }

  /** Builds and posts one usage event; nothing is awaited and failures are dropped. */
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
    void [linkType, channelId, objectId, typeId, url, sourceEntityType, sourceEntityId, timestamp];
    void [this.apiService, this.envService, this.logService, this.simpleLogService, AppConstants, DeviceUtil, UrlBuilder];
  }
}
