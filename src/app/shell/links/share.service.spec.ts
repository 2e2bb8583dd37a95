/*
 * Checks that sharing passes the generated URL to the share sheet and that problems end in the log
 * instead of a rejection. One service instance runs through three cases in order, with the link
 * service stubbed to return a fixed URL.
 */
import { TestBed } from '@angular/core/testing';

import { LogService } from '../../core/log.service';
import { ShareAdapter } from '../../core/platform/share.adapter';
import { FakeShareAdapter } from '../../core/platform/share.adapter.fake';
import { LinkService } from './link.service';
import { ShareService } from './share.service';

describe('ShareService', () => {
  it('shares the share URL alone; a missing object or a failing share sheet only logs', async () => {
    const sheet = new FakeShareAdapter();
    const log = { logInfo: vi.fn(), logError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ShareAdapter, useValue: sheet },
        { provide: LinkService, useValue: { getShareUrl: async () => 'https://go-dev.zav.example.com/Ab9' } },
        { provide: LogService, useValue: log },
      ],
    });
    const service = TestBed.inject(ShareService);
    await service.share({ id: 1 }, { type: 'page' } as any);
    expect(sheet.shared).toEqual(['https://go-dev.zav.example.com/Ab9']);
    // With no object, the service logs and returns before asking for a URL.
    await service.share(undefined, { type: 'page' } as any);
    expect(log.logInfo).toHaveBeenCalledWith('ShareService - share: Data not available.');
    // The failure is armed only now, after the successful share above; the call must still
    // resolve, with the error logged.
    sheet.failWith = new Error('dismissed');
    await expect(service.share({ id: 1 }, { type: 'page' } as any)).resolves.toBeUndefined();
    expect(log.logError).toHaveBeenCalledWith('ShareService - invokeSocialSharing: Social share Error.', expect.anything());
  });
});
