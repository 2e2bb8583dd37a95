/*
 * Pins the console lines of SimpleLogService: their time stamp, tag and JSON text, the stream they
 * go to and the masking of a token value.
 */
import { TestBed } from '@angular/core/testing';

import { SimpleLogService } from './simple-log.service';

describe('SimpleLogService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes "HH:mm:ss SSS - [tag]" and the JSON text to the console, on the error stream only when asked', () => {
    const service = TestBed.inject(SimpleLogService);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});

    // Without data the default empty object is printed, hence the {} at the end of the expected
    // line.
    service.logConsole('ContentService.download');
    service.logConsole('ApiService.refresh', { status: 401, refresh_token: 'r' }, true);

    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^\d{2}:\d{2}:\d{2} \d{3} - \[ContentService\.download\]\{\}$/);
    expect(error).toHaveBeenCalledTimes(1);
    // The token value is replaced while the status 401 stays readable.
    expect(error.mock.calls[0][0]).toMatch(
      /^\d{2}:\d{2}:\d{2} \d{3} - \[ApiService\.refresh\]\{"status":401,"refresh_token":"\[masked\]"\}$/,
    );
  });
});
