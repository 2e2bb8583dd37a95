import { TestBed } from '@angular/core/testing';

import { EnvService } from '../../core/env.service';
import { LinkService } from './link.service';

describe('LinkService (own web addresses)', () => {
  let service: LinkService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: EnvService,
          useValue: { getCurrentEnvKey: () => 'local', getServerUrlExcludeAccountID: () => 'http://127.0.0.1:8080' },
        },
      ],
    });
    service = TestBed.inject(LinkService);
  });

  it.each([
    ['http://127.0.0.1:8080/testacc/pages/93', { type: 'page', accountName: 'testacc', objectId: 93, pageId: 93 }],
    [
      'http://127.0.0.1:8080/testacc/forms/12?accessCode=abc',
      { type: 'form', accountName: 'testacc', objectId: 12, formId: 12, accessKey: 'accessCode=abc' },
    ],
    ['http://127.0.0.1:8080/testacc/home', { type: 'INVALID', invalidUrl: 'testacc/home' }],
    ['https://elsewhere.test/testacc/pages/93', { type: 'INVALID', invalidUrl: 'testacc/pages/93' }],
  ])('%s', async (url, expected) => {
    const link = await service.parseUrl(url);
    expect(link).toMatchObject({ ...expected, url, envId: 'local' });
  });

  it('fails for a text that is not an absolute URL', async () => {
    await expect(service.parseUrl('not a url')).rejects.toThrow();
  });
});
