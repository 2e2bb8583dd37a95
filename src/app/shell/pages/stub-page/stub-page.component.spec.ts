/*
 * Checks that the stub page hides secret values in the address, the query parameters and the
 * navigation state while the rest stays readable. The component is built directly from hand-made
 * route and router objects, with Angular's real serializer behind them. Its constructor already
 * reads both, so no lifecycle hook has to be called.
 */
import { ActivatedRoute, DefaultUrlSerializer, Router } from '@angular/router';

import { StubPageComponent } from './stub-page.component';

describe('StubPageComponent', () => {
  it('shows what it was opened with, secret values masked', () => {
    const url = '/channel-details?token=abc123&refresh=17';
    const serializer = new DefaultUrlSerializer();
    const route = {
      snapshot: { data: { page: 'ChannelDetailsPage' }, queryParams: { token: 'abc123', refresh: '17' } },
    } as unknown as ActivatedRoute;
    const router = {
      url,
      currentNavigation: () => ({
        finalUrl: serializer.parse(url),
        extras: {
          state: {
            navigationId: 3,
            sourceFlag: 'launch',
            link: { type: 'page', objectId: 93, accessKey: 'key-1', magicLinkEmail: 'a@b.c', magicLinkToken: 'tok-9' },
          },
        },
      }),
      parseUrl: (text: string) => serializer.parse(text),
      serializeUrl: (tree: any) => serializer.serialize(tree),
    } as unknown as Router;

    const page = new StubPageComponent(route, router);

    // All three fields in one string, so a secret left in any of them is found.
    const shown = JSON.stringify([page.url, page.queryParams, page.state]);
    for (const secret of ['abc123', 'key-1', 'tok-9']) {
      expect(shown).not.toContain(secret);
    }
    expect(page.page).toBe('ChannelDetailsPage');
    // Matched loosely because the serializer percent-encodes the brackets of the mask.
    expect(page.url).toMatch(/^\/channel-details\?token=.+&refresh=17$/);
    expect(page.queryParams).toEqual({ token: '[masked]', refresh: '17' });
    // `navigationId` is dropped, and masking reaches into the nested link.
    expect(page.state).toEqual({
      sourceFlag: 'launch',
      link: { type: 'page', objectId: 93, accessKey: '[masked]', magicLinkEmail: 'a@b.c', magicLinkToken: '[masked]' },
    });
  });
});
