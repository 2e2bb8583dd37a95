/*
 * Checks that the error handler writes one JSON record per error, fills gaps with defaults and
 * copes with repeated object references. The log service is replaced by a mock, and the record is
 * read back from the text that reached it.
 */
import { TestBed } from '@angular/core/testing';

import { LogService } from '../core/log.service';
import { GlobalErrorHandler } from './global-error-handler';

describe('GlobalErrorHandler', () => {
  let handler: GlobalErrorHandler;
  let logError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    logError = vi.fn();
    TestBed.configureTestingModule({
      providers: [GlobalErrorHandler, { provide: LogService, useValue: { logError } }],
    });
    handler = TestBed.inject(GlobalErrorHandler);
  });

  // Asserts a single log call and its tag before parsing, so each test that reads the record also
  // proves that the error was logged once.
  function loggedRecord(): any {
    expect(logError).toHaveBeenCalledTimes(1);
    const [tag, data] = logError.mock.calls[0];
    expect(tag).toBe('globalError');
    return JSON.parse(data.errorData);
  }

  it('logs message, stack, rejection and task once and does not throw', () => {
    const error: any = new Error('boom');
    error.rejection = { reason: 'denied' };
    error.task = { type: 'microTask' };
    expect(() => handler.handleError(error)).not.toThrow();
    expect(loggedRecord()).toEqual({
      message: 'boom',
      stack: error.stack,
      rejection: { reason: 'denied' },
      task: { type: 'microTask' },
    });
  });

  // An empty message counts as missing, because the handler falls back on any falsy message;
  // absent rejection and task values become null, so the keys stay in the JSON.
  it.each([
    ['undefined', undefined],
    ['a string', 'text only'],
    ['an error without message', new Error('')],
  ])('logs "Unknown error" for %s', (_name, error) => {
    handler.handleError(error);
    const record = loggedRecord();
    expect(record.message).toBe('Unknown error');
    expect(record.rejection).toBeNull();
    expect(record.task).toBeNull();
  });

  // Plain JSON.stringify would throw on this cycle, and the handler itself would then fail.
  it('logs an error whose rejection refers to itself with "[Circular]"', () => {
    const rejection: any = { reason: 'x' };
    rejection.self = rejection;
    handler.handleError({ message: 'loop', rejection });
    expect(loggedRecord().rejection).toEqual({ reason: 'x', self: '[Circular]' });
  });

  // The marker means "seen before in this call", not only a true cycle: the shared object sits
  // beside itself here, yet its second and third places are replaced. A fresh call has to forget
  // it, or the last check would get the marker too.
  it('writes an object met twice as "[Circular]" the second time and indents by two spaces', () => {
    const shared = { a: 1 };
    const text = handler.stringifyWithCircularHandling({ first: shared, second: shared, list: [shared], n: null });
    expect(JSON.parse(text)).toEqual({ first: { a: 1 }, second: '[Circular]', list: ['[Circular]'], n: null });
    expect(text).toContain('\n  "first": {\n    "a": 1\n  }');
    // Each call starts afresh.
    expect(JSON.parse(handler.stringifyWithCircularHandling({ again: shared }))).toEqual({ again: { a: 1 } });
  });
});
