/*
 * Exercises visit stamping, submission reporting, keyboard scrolling and the two broadcast signals
 * of the event service. Database, log, analytics and state are stubs, so the tests read the SQL,
 * parameters and events off the recorded calls. The environment `dev` and login id 42 from the
 * state stub reappear in the expected parameters. Keyboard tests use real window events and
 * document elements with a faked clock, which is why every test is followed by a clean-up of
 * listener and timers.
 */
import { TestBed } from '@angular/core/testing';

import { AnalyticsService } from './analytics.service';
import { DatabaseService } from './database.service';
import { EventService } from './event.service';
import { LibraryService } from './library.service';
import { LogService } from './log.service';
import { Link } from './models/link';
import { StateService } from './state.service';

describe('EventService', () => {
  let db: { executeSql: ReturnType<typeof vi.fn> };
  let log: { logError: ReturnType<typeof vi.fn> };
  let analytics: { logAnalyticsWithLogEntries: ReturnType<typeof vi.fn> };
  let service: EventService;

  beforeEach(() => {
    // Resolves by default, as a successful update would; the failure test overrides it for single
    // calls.
    db = { executeSql: vi.fn(() => Promise.resolve({ rowsAffected: 1 })) };
    log = { logError: vi.fn() };
    analytics = { logAnalyticsWithLogEntries: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseService, useValue: db },
        { provide: LogService, useValue: log },
        { provide: AnalyticsService, useValue: analytics },
        { provide: StateService, useValue: { getCurrentEnv: () => 'dev', getCurrentLoginId: () => 42 } },
      ],
    });
    service = TestBed.inject(EventService);
  });

  afterEach(() => {
    // The keyboard listener sits on the window, which outlives the service of one test; left in
    // place, it would react to events sent by the next.
    service.unsubscribeKeyboardEvent();
    // Fake timers left installed would keep the `setTimeout` in `flush` from ever firing.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Starts from a real `Link`, so fields a test does not name keep the class's own defaults.
  function link(fields: Partial<Link>): Link {
    return Object.assign(new Link(), fields);
  }

  // A zero timeout runs only after the pending promise callbacks, so rejection handlers inside the
  // service have finished once this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('contentVisited', () => {
    it('stamps the object row of the environment and user and reports the view', () => {
      // Freezes the clock so that the stamp, the first SQL parameter, can be compared exactly.
      vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
      const page = link({ type: 'page', accountId: 5, objectId: 12 });
      service.contentVisited(page, 'page');
      const [sql, params] = db.executeSql.mock.calls[0];
      expect(sql).toMatch(/^update objects set last_visited = \?/);
      expect(sql).toContain('(pelko_id = ? or pelko_master_id = ?)');
      // The order follows the placeholders: time, environment, login, account, type, then the
      // object id twice, because the row may match by its own id or by its master id.
      expect(params).toEqual([1_700_000_000_000, 'dev', 42, 5, 'page', 12, 12]);
      // Without formTypeId the analytics layer sends no event, but the stamp and the log still happen.
      expect(analytics.logAnalyticsWithLogEntries).toHaveBeenCalledWith(page, 'viewpage', {
        src: 'page',
        objectId: 12,
        accountId: 5,
        type: 'page',
      });
    });

    it('reports the master version id of a form link as its object id', () => {
      // Two different ids show which is used where: analytics must get 30, the master version,
      // while the SQL keeps 12.
      const form = link({ type: 'form', accountId: 5, objectId: 12, formMasterVersionId: 30 });
      service.contentVisited(form, 'form');
      expect(analytics.logAnalyticsWithLogEntries.mock.calls[0][2]).toEqual({ src: 'form', objectId: 30, accountId: 5, type: 'form' });
      // The row is still matched by the link's own object id.
      expect(db.executeSql.mock.calls[0][1].slice(5)).toEqual([12, 12]);
    });

    // The link's type, not the source argument, selects the table: the source is `draft` in both
    // rows. The row is found by its id alone.
    it.each(['draft', 'submitted'])('stamps the edited_forms row of a %s link and reports nothing', (type) => {
      service.contentVisited(link({ type, accountId: 5, objectId: 77 }), 'draft');
      expect(db.executeSql).toHaveBeenCalledTimes(1);
      const [sql, params] = db.executeSql.mock.calls[0];
      expect(sql).toBe('update edited_forms set last_visited = ? where id = ?');
      expect(params[1]).toBe(77);
      expect(analytics.logAnalyticsWithLogEntries).not.toHaveBeenCalled();
    });

    it('logs a failed stamp and goes on without waiting', async () => {
      const failure = new Error('db closed');
      // One rejection for each of the two calls below: the first meets the object update, the
      // second the edited form update.
      db.executeSql.mockReturnValueOnce(Promise.reject(failure)).mockReturnValueOnce(Promise.reject(failure));
      // The call returns before the rejection is handled, so a database failure must not surface
      // here; it shows up only in the log after `flush`.
      expect(() => service.contentVisited(link({ type: 'page', accountId: 5, objectId: 12 }), 'page')).not.toThrow();
      service.contentVisited(link({ type: 'draft', objectId: 77 }), 'draft');
      await flush();
      expect(log.logError).toHaveBeenCalledWith('EventService.updateObjectLastVisited', {
        message: 'error on update last visited for object : 12',
        error: failure,
      });
      expect(log.logError).toHaveBeenCalledWith('EventService.updateEditedFormLastVisited', { error: failure, objectId: 77 });
    });
  });

  it('formSubmitted reports "submitForm" with source, channel and object', () => {
    const submission = link({ type: 'submission', accountId: 5, objectId: 99 });
    service.formSubmitted(submission, 'form');
    expect(analytics.logAnalyticsWithLogEntries).toHaveBeenCalledWith(submission, 'submitForm', {
      src: 'form',
      accountId: 5,
      objectId: 99,
    });
  });

  describe('keyboard', () => {
    // The element has to be in the document to take focus, and its own `scrollIntoView` is
    // replaced so that the scroll request is recorded.
    function focusedInput(className: string): HTMLInputElement {
      const input = document.createElement('input');
      input.className = className;
      input.scrollIntoView = vi.fn();
      document.body.appendChild(input);
      input.focus();
      return input;
    }

    afterEach(() => (document.body.innerHTML = ''));

    it.each([
      ['keyboard-scrollable-center', 'center'],
      ['keyboard-scrollable-start', 'start'],
    ])('scrolls a focused .%s field 100 ms after the keyboard shows', (className, block) => {
      // Faked before the event is sent, so that the service's delay is scheduled on the controlled
      // clock.
      vi.useFakeTimers();
      const input = focusedInput(className);
      service.setupKeyboardEvent();
      window.dispatchEvent(new Event('keyboardDidShow'));
      // Stopping at 99 ms and then adding 1 proves the delay is exactly 100 ms, neither shorter
      // nor longer.
      vi.advanceTimersByTime(99);
      expect(input.scrollIntoView).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(input.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block });
    });

    it('leaves other fields alone and stops listening after unsubscribe', () => {
      vi.useFakeTimers();
      const plain = focusedInput('other');
      service.setupKeyboardEvent();
      // Set up twice on purpose: the single unsubscribe further down must silence everything, so a
      // second listener left behind would scroll the centred field and fail the test.
      service.setupKeyboardEvent();
      window.dispatchEvent(new Event('keyboardDidShow'));
      vi.advanceTimersByTime(200);
      expect(plain.scrollIntoView).not.toHaveBeenCalled();

      // A field that would normally scroll takes the focus, so its stillness can only come from
      // the unsubscribe.
      const centred = focusedInput('keyboard-scrollable-center');
      service.unsubscribeKeyboardEvent();
      window.dispatchEvent(new Event('keyboardDidShow'));
      vi.advanceTimersByTime(200);
      expect(centred.scrollIntoView).not.toHaveBeenCalled();
    });
  });

  it('raises the resource-refresh and video-ready signals, which LibraryService follows', () => {
    // The real library service from the same injector, so both sides share one event service
    // instance.
    const library = TestBed.inject(LibraryService);
    const refreshes: boolean[] = [];
    service.resourceRefresh$.subscribe((value) => refreshes.push(value));
    // Has to run before the signals are raised, since this is where the library starts to follow
    // them.
    library.init();
    expect(library.youtubeIframeApiReady).toBe(false);
    service.updateYoutubeIframeApiReady();
    service.updateResourceRefresh();
    expect(library.youtubeIframeApiReady).toBe(true);
    // Exactly one value: subscribing alone delivered nothing, and the video signal did not leak
    // into the refresh stream.
    expect(refreshes).toEqual([true]);
  });
});
