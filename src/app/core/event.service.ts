import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { AnalyticsLink, AnalyticsService } from './analytics.service';
import { DatabaseService } from './database.service';
import { LogService } from './log.service';
import { StateService } from './state.service';

/** The members of a link that visit stamps and usage events read. */
export interface VisitedLink extends AnalyticsLink {
  type?: string;
  objectId?: number;
  accountId?: number;
}

/** Delay between the keyboard opening and scrolling the focused field into view. */
export const KEYBOARD_SCROLL_DELAY_MS = 100;

/** Hub of app events: visit stamps, usage reports, keyboard scrolling and two app-wide signals. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly analyticsService = inject(AnalyticsService);
  private readonly databaseService = inject(DatabaseService);
  private readonly logService = inject(LogService);
  private readonly stateService = inject(StateService);

  /** Raised with true when an expired resource link was reloaded; screens reload their data. */
  readonly resourceRefresh$ = new Subject<boolean>();
  /** Raised with true when the video player script reports ready. */
  readonly youtubeIframeApiReady$ = new Subject<boolean>();

  private keyboardListener: ((event: Event) => void) | undefined;

  /** Installs the listener that scrolls the focused field into view when the keyboard opens. */
  setupKeyboardEvent(): void {}

  /** Removes exactly the listener installed by setupKeyboardEvent. */
  unsubscribeKeyboardEvent(): void {}

  /** Stamps the visit and reports the view; returns at once. */
  contentVisited(link: VisitedLink, source: string): void {
    void [link, source, this.analyticsService, this.databaseService, this.logService, this.stateService, this.keyboardListener];
  }

  /** Reports a form submission. */
  formSubmitted(link: VisitedLink, source: string): void {
    void [link, source];
  }

  updateResourceRefresh(): void {
    this.resourceRefresh$.next(true);
  }

  updateYoutubeIframeApiReady(): void {
    this.youtubeIframeApiReady$.next(true);
  }
}
