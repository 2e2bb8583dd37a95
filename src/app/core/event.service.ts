import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { AnalyticsService } from './analytics.service';
import { DatabaseService } from './database.service';
import { LogService } from './log.service';
import { Link } from './models/link';
import { LinkType } from './models/link-type';
import { StateService } from './state.service';

/** Delay between the keyboard opening and scrolling the focused field into view. */
export const KEYBOARD_SCROLL_DELAY_MS = 100;
/** Window event raised by the keyboard facility once the keyboard is shown. */
export const KEYBOARD_DID_SHOW_EVENT = 'keyboardDidShow';
export const KEYBOARD_SCROLLABLE_CENTER = 'keyboard-scrollable-center';
export const KEYBOARD_SCROLLABLE_START = 'keyboard-scrollable-start';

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
  setupKeyboardEvent(): void {
    if (this.keyboardListener) {
      return;
    }
    this.keyboardListener = () => {
      setTimeout(() => EventService.scrollFocusedIntoView(), KEYBOARD_SCROLL_DELAY_MS);
    };
    window.addEventListener(KEYBOARD_DID_SHOW_EVENT, this.keyboardListener);
  }

  /** Removes exactly the listener installed by setupKeyboardEvent. */
  unsubscribeKeyboardEvent(): void {
    if (!this.keyboardListener) {
      return;
    }
    window.removeEventListener(KEYBOARD_DID_SHOW_EVENT, this.keyboardListener);
    this.keyboardListener = undefined;
  }

  /**
   * Stamps the visit time of the object, draft or submission the link names and reports the
   * view. Nothing is awaited; the caller goes on at once.
   */
  contentVisited(link: Link, source: string): void {
    if (!link) {
      return;
    }
    const reportedId =
      link.type === LinkType.FORM && link.formMasterVersionId !== undefined && link.formMasterVersionId !== null
        ? link.formMasterVersionId
        : link.objectId;
    if (link.type === LinkType.DRAFT || link.type === LinkType.SUBMITTED) {
      this.updateEditedFormLastVisited(link.objectId);
      return;
    }
    this.updateObjectLastVisited(link, reportedId);
    this.analyticsService.logAnalyticsWithLogEntries(link, 'view' + source, {
      src: source,
      objectId: reportedId,
      accountId: link.accountId,
      type: link.type,
    });
  }

  /** Reports a form submission. */
  formSubmitted(link: Link, source: string): void {
    this.analyticsService.logAnalyticsWithLogEntries(link, 'submitForm', {
      src: source,
      accountId: link?.accountId,
      objectId: link?.objectId,
    });
  }

  updateResourceRefresh(): void {
    this.resourceRefresh$.next(true);
  }

  updateYoutubeIframeApiReady(): void {
    this.youtubeIframeApiReady$.next(true);
  }

  private updateEditedFormLastVisited(objectId: number | undefined): void {
    this.run('update edited_forms set last_visited = ? where id = ?', [Date.now(), objectId]).catch((error) =>
      this.logService.logError('EventService.updateEditedFormLastVisited', { error, objectId }),
    );
  }

  private updateObjectLastVisited(link: Link, reportedId: number | undefined): void {
    const statement =
      'update objects set last_visited = ? where env_id = ? and login_id = ? and account_id = ? and type = ?' +
      ' and (pelko_id = ? or pelko_master_id = ?)';
    const params = [
      Date.now(),
      this.stateService.getCurrentEnv(),
      this.stateService.getCurrentLoginId(),
      link.accountId,
      link.type,
      link.objectId,
      link.objectId,
    ];
    this.run(statement, params).catch((error) =>
      this.logService.logError('EventService.updateObjectLastVisited', {
        message: 'error on update last visited for object : ' + reportedId,
        error,
      }),
    );
  }

  /** Runs a statement; a synchronous throw becomes a rejection so that it is logged like one. */
  private run(statement: string, params: unknown[]): Promise<unknown> {
    try {
      return Promise.resolve(this.databaseService.executeSql(statement, params));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private static scrollFocusedIntoView(): void {
    const element = document.activeElement as HTMLElement | null;
    if (!element || !element.classList) {
      return;
    }
    if (element.classList.contains(KEYBOARD_SCROLLABLE_CENTER)) {
      element.scrollIntoView({ behavior: 'smooth', block: 'center' });
    } else if (element.classList.contains(KEYBOARD_SCROLLABLE_START)) {
      element.scrollIntoView({ behavior: 'smooth', block: 'start' });
    }
  }
}
