import { TestBed } from '@angular/core/testing';

import { AccountService } from '../../content/account.service';
import { AlertService } from '../../core/alert.service';
import { AnalyticsService } from '../../core/analytics.service';
import { ApiService } from '../../core/api.service';
import { DatabaseService } from '../../core/database.service';
import { EnvService } from '../../core/env.service';
import { LogService } from '../../core/log.service';
import { LinkType } from '../../core/models/link-type';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { createTestDatabase, RecordingLog } from '../../core/testing/test-database';
import { ENV_LINKS } from './env-links';
import { LinkService } from './link.service';

const API = 'http://127.0.0.1:8080/rest/api/14';
const ROUTE_TYPES = new Set<string>([
  'submission', 'page', 'form', 'verify', 'submitted', 'draft', 'changePassword', 'users', 'join', 'changeAPI',
  'USER', 'login', 'signup', 'account', 'insurances', 'licences', 'badges', 'INVALID', 'EXTERNAL', 'activity',
]);

interface Harness {
  service: LinkService;
  db: DatabaseService;
  httpGet: ReturnType<typeof vi.fn>;
  httpPut: ReturnType<typeof vi.fn>;
  getAccountData: ReturnType<typeof vi.fn>;
  alert: ReturnType<typeof vi.fn>;
  setEnv(env: string): void;
}

function httpError(status: number, body: any = { message: 'Not found here' }, name = 'HttpErrorResponse') {
  return { status, error: body, name, message: 'Http failure ' + status };
}

async function setUp(): Promise<Harness> {
  let env = 'local';
  const db = await createTestDatabase();
  const httpGet = vi.fn();
  const httpPut = vi.fn();
  const getAccountData = vi.fn(async (name: string) => {
    if (name === 'harbour') return { id: 201, shortName: 'harbour', homePage: { id: 500 } };
    throw httpError(404, { message: 'No such channel' });
  });
  const alert = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: DatabaseService, useValue: db },
      { provide: StateService, useValue: { getCurrentEnv: () => env } },
      {
        provide: EnvService,
        useValue: {
          getApiUrl: () => API,
          getServerUrlExcludeAccountID: () => 'http://127.0.0.1:8080',
          getServerUrlUptoAccounts: () => API + '/accounts/',
        },
      },
      { provide: ApiService, useValue: { httpGet, httpPut, parseErrorJson: ApiService.prototype.parseErrorJson } },
      { provide: AccountService, useValue: { getAccountData } },
      { provide: AlertService, useValue: { presentAlertWithKey: alert } },
      { provide: AnalyticsService, useValue: { logAnalyticsWithLink: vi.fn() } },
      { provide: LogService, useValue: new RecordingLog() },
      { provide: SimpleLogService, useValue: { logConsole: vi.fn() } },
    ],
  });
  return {
    service: TestBed.inject(LinkService),
    db,
    httpGet,
    httpPut,
    getAccountData,
    alert,
    setEnv: (e) => (env = e),
  };
}

/** The text that was sent for resolution in the n-th lookup. */
function lookedUp(h: Harness, n = 0): string {
  const url = new URL(h.httpGet.mock.calls[n][0]);
  return url.searchParams.get('urlOrData')!;
}

describe('LinkService', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await setUp();
  });

  describe('the path grammar on the local web origin', () => {
    const L = 'http://127.0.0.1:8080';
    it.each([
      [`${L}/harbour/pages/12`, { type: 'page', accountName: 'harbour', objectId: 12, pageId: 12, accountId: 201, accessKey: '' }],
      [`${L}/harbour/pages/500`, { type: 'account', accountName: 'harbour', objectId: undefined, accountId: 201 }],
      [`${L}/harbour/pages/abc`, { type: 'page', pageId: 0, objectId: 0 }],
      [`${L}/harbour/pages/99999999999999999999`, { type: 'page', objectId: 0 }],
      [`${L}/harbour/forms/7?accessCode=abc`, { type: 'form', formId: 7, objectId: 7, accessKey: 'accessCode=abc' }],
      [`${L}/harbour/forms/7/submissions/x%20y`, { type: 'submission', submissionId: 'x y', formId: 7 }],
      [`${L}/harbour/forms/7/submissions`, { type: 'form', formId: 7 }],
      [
        `${L}/harbour/users/42?email=a%40b.c&token=t`,
        { type: 'users', userId: 42, email: 'a@b.c', accessKey: 't', formValues: 'email=a%40b.c&token=t', accountId: 201 },
      ],
      [`${L}/harbour/activities/u-1?x=1`, { type: 'activity', activityUuid: 'u-1', queryString: 'x=1' }],
      [`${L}/harbour/join/x`, { type: 'EXTERNAL' }],
      [`${L}/harbour/home/x`, { type: 'EXTERNAL' }],
      [`${L}/harbour/pages/null`, { type: 'INVALID', invalidUrl: 'harbour/pages/null' }],
      [`${L}/harbour/other/1`, { type: 'EXTERNAL', url: `${L}/harbour/other/1` }],
      [`${L}/pages/other/1`, { type: 'INVALID', invalidUrl: 'pages/other/1' }],
      [`${L}/users/42/email/a%40b.c?token=t`, { type: 'verify', userId: 42, email: 'a%40b.c', accessKey: 't' }],
      [`${L}/users/42/password/x?token=t`, { type: 'changePassword', userId: 42, accessKey: 't' }],
      [`${L}/users/pat%20t/badges/9`, { type: 'badges', username: 'pat t', objectId: 9, url: 'users/pat%20t/badges/9' }],
      [`${L}/users/pat/badges/zz`, { type: 'badges', objectId: 0, url: 'users/pat/badges/0' }],
      [`${L}/users/pat/profile/insurances/3`, { type: 'insurances', username: 'pat', objectId: 3, url: 'users/pat/profile/insurances/3' }],
      [`${L}/users/pat/profile/licences`, { type: 'licences', objectId: 0 }],
      [`${L}/users/pat/profile/medical/3`, { type: 'INVALID', invalidUrl: 'users/pat/profile/medical/3' }],
      [`${L}/users/pat/other`, { type: 'INVALID' }],
      [`${L}/users/pat`, { type: 'USER', username: 'pat' }],
      [`${L}/login?email=a%40b.c`, { type: 'login', email: 'a@b.c' }],
      [`${L}/signup?firstName=A&email=b`, { type: 'signup', formValues: 'firstName=A&email=b' }],
      [`${L}/harbour/join`, { type: 'join', accountName: 'harbour', accountId: 201 }],
      [`${L}/harbour`, { type: 'account', accountName: 'harbour', accountId: 201 }],
      [`${L}/harbour/home?email=a%40b.c&token=tk`, { type: 'account', magicLinkEmail: 'a@b.c', magicLinkToken: 'tk' }],
      [`${L}/nochannel`, { type: 'INVALID', invalidUrl: 'No such channel' }],
      [`${L}/nochannel/pages/3`, { type: 'page', invalidUrl: 'No such channel', accountId: undefined }],
      [`${L}/signuporlogin?returnUrl=${encodeURIComponent(L + '/harbour/pages/12')}`, { type: 'page', objectId: 12 }],
    ])('%s', async (url, expected) => {
      const link = await h.service.parseUrl(url);
      expect(link).toMatchObject({ envId: 'local', ...expected });
      expect(h.httpGet).not.toHaveBeenCalled();
    });

    it.each([
      [`${L}/users`, `${L}/users`],
      [`${L}/harbour/other`, `${L}/harbour/other`],
      [`${L}/`, `${L}/`],
      [`${L}/signuporlogin`, `${L}/signuporlogin`],
    ])('%s is resolved by the server', async (url, text) => {
      h.httpGet.mockResolvedValue({ id: 5, typeClass: 'object_complex', accountId: 201 });
      const link = await h.service.parseUrl(url);
      expect(lookedUp(h)).toBe(text);
      expect(link).toMatchObject({ type: 'OBJECT', objectId: 5, accountId: 201 });
    });
  });

  describe('origins and schemes of every environment', () => {
    const host = (env: string, i: number) => ENV_LINKS[env as 'prod'].WHITE_LISTED_URLS[i];
    it.each(['prod', 'tst', 'dev', 'local'])('%s: each web origin reads a page path; each short origin is looked up', async (env) => {
      h.setEnv(env);
      const links = ENV_LINKS[env as 'prod'];
      for (const origin of links.WHITE_LISTED_URLS) {
        h.httpGet.mockReset().mockResolvedValue({ id: 1, typeClass: 'user', username: 'u' });
        const link = await h.service.parseUrl(origin + '/harbour/pages/12');
        if (links.SHORT_UNIVERSAL_LINKS.includes(origin)) {
          expect(lookedUp(h)).toBe(origin + '/harbour/pages/12');
          expect(link.type).toBe('USER');
        } else {
          expect(h.httpGet).not.toHaveBeenCalled();
          expect(link).toMatchObject({ type: 'page', envId: env, objectId: 12, accountId: 201 });
        }
      }
      expect(host(env, 0)).toMatch(/^http:\/\//);
    });

    it.each([
      ['prod', 'zav://app.zav.example.com/harbour/pages/12'],
      ['prod', 'zav2://app.zav.example.com/harbour/pages/12'],
      ['tst', 'zavtest://tst.zav.example.com/harbour/pages/12'],
      ['dev', 'zavdev2://dev.zav.example.com/harbour/pages/12'],
      ['local', 'zavdev://127.0.0.1:8080/harbour/pages/12'],
    ])('%s: %s reads as its https form', async (env, url) => {
      h.setEnv(env);
      const link = await h.service.parseUrl(url);
      expect(link).toMatchObject({ type: 'page', objectId: 12, accountId: 201 });
    });

    it.each([
      [' 127.0.0.1:8080/harbour/pages/12 ', 'local'],
      ['http://127.0.0.1:8080/harbour/pages/12', 'local'],
      ['zav://app.zav.example.com/harbour/pages/12', 'prod'],
    ])('a scanned or typed code %j is read as an address', async (text, env) => {
      h.setEnv(env);
      const link = await h.service.parseCode(text);
      expect(link).toMatchObject({ type: 'page', objectId: 12, accountId: 201 });
    });

    it('an origin of another environment asks to change the environment', async () => {
      h.setEnv('tst');
      const link = await h.service.parseUrl('https://app.zav.example.com/harbour/pages/12');
      expect(link.type).toBe('changeAPI');
      expect(h.alert).toHaveBeenCalledWith('check_permissions.title', 'invitation.change_api');
      expect(h.httpGet).not.toHaveBeenCalled();
    });

    it.each([
      ['prod', 'https://app.zav.example.com/route?code=ab1', 'http://zav.link/ab1'],
      ['prod', 'http://app.zav.example.com/route', 'http://zav.link/'],
      ['prod', 'https://www.zav.example.com/route?code=q', 'https://go.zav.example.com/q'],
      ['tst', 'https://www-tst.zav.example.com/route?code=q', 'http://go-tst.zav.example.com/q'],
      ['local', 'http://127.0.0.1:8080/route?code=zz', 'http://go-dev.zav.example.com/zz'],
      // No long-link entry: looked up as it came.
      ['prod', 'http://www.zav.example.com/route?code=q', 'http://www.zav.example.com/route?code=q'],
    ])('%s: "/route" link %s looks up %s', async (env, url, text) => {
      h.setEnv(env);
      h.httpGet.mockResolvedValue({ id: 3, typeClass: 'type_form', accountId: 201 });
      const link = await h.service.parseUrl(url);
      expect(lookedUp(h)).toBe(text);
      expect(link).toMatchObject({ type: 'form', objectId: 3, formTypeId: 3 });
    });
  });

  describe('hostile texts end only in route-table types', () => {
    it.each([
      'javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'intent://x#Intent;scheme=https;end',
      'file:///etc/passwd',
      'blob:http://127.0.0.1:8080/1234',
      'http://127.0.0.1:8080@evil.example/harbour/pages/1',
      'http://evil.example@127.0.0.1:8080/harbour/pages/1',
      'http://127.0.0.1:8080/harbour%2F..%2F..%2Fx/pages/1',
      'http://127.0.0.1:8080/%2e%2e/pages/1',
      'http://127.0.0.1:8080/harbour/pages/%2e%2e',
      'http://127.0.0.1:8080/users/%2e%2e/badges/1',
      'http://127.0.0.1:8080/users/..%2F..%2Fadmin/badges/1',
      'http://127.0.0.1:8080/users/x%E0%A4%A/badges/1',
      'http://127.0.0.1:8080/harbour%ZZ/pages/1',
      'http://127.0.0.1:8080/users/pat/profile/..%2Fsecrets/1',
      'http://127.0.0.1:8080/harbour/pages/1e3',
      'http://127.0.0.1:8080/harbour/pages/-1',
      'http://127.0.0.1:8080/harbour/pages/123456789012345678901234567890',
      'zavdev://evil.example/x',
    ])('%s', async (text) => {
      h.httpGet.mockRejectedValue(httpError(404));
      h.getAccountData.mockImplementation(async (name: string) => {
        if (name === 'harbour') return { id: 201 };
        throw httpError(404, { message: 'No such channel' });
      });
      let link: any;
      try {
        link = await h.service.parseUrl(text);
      } catch (error: any) {
        expect(error?.status ?? 'parse').toBeDefined();
        return;
      }
      expect(ROUTE_TYPES.has(link.type)).toBe(true);
      if (['badges', 'insurances', 'licences'].includes(link.type)) {
        const parts = link.url.split('/');
        expect(parts.length).toBe(link.type === 'badges' ? 4 : 5);
        expect(parts.some((p: string) => p === '.' || p === '..' || p === '')).toBe(false);
      }
      if (link.objectId !== undefined && typeof link.objectId === 'number') {
        expect(Number.isSafeInteger(link.objectId) && link.objectId >= 0).toBe(true);
      }
      for (const [, [url]] of h.httpGet.mock.calls.entries()) {
        expect(url.startsWith(API + '/targets/qrcodes?urlOrData=')).toBe(true);
      }
    });

    it('a bad escape in a text segment makes the link invalid', async () => {
      const link = await h.service.parseUrl('http://127.0.0.1:8080/users/x%E0%A4%A/badges/1');
      expect(link).toMatchObject({ type: 'INVALID', invalidUrl: 'users/x%E0%A4%A/badges/1' });
    });

    it('a target that leads back to itself is looked up once and ends as an outside link', async () => {
      const short = 'https://go-dev.zav.example.com/loop';
      h.httpGet.mockResolvedValue({ typeClass: 'url', url: short });
      const link = await h.service.parseUrl(short);
      expect(h.httpGet).toHaveBeenCalledTimes(1);
      expect(link).toMatchObject({ type: 'EXTERNAL', url: short });
    });

    it('a URL target outside the accepted origins becomes an outside link without a further lookup', async () => {
      h.httpGet.mockResolvedValue({ typeClass: 'url', url: 'javascript:alert(1)' });
      const link = await h.service.parseUrl('https://elsewhere.example/x');
      expect(h.httpGet).toHaveBeenCalledTimes(1);
      expect(link).toMatchObject({ type: 'EXTERNAL', url: 'javascript:alert(1)' });
    });

    it('fails with the parse error for a text that is not an absolute URL', async () => {
      await expect(h.service.parseUrl('not a url')).rejects.toThrow();
      expect(h.httpGet).not.toHaveBeenCalled();
    });
  });

  describe('getLink and the offline answer', () => {
    const short = 'https://go-dev.zav.example.com/abc';

    it('stores every resolution and answers it offline (0, time-out, 503) but not after 404', async () => {
      h.httpGet.mockResolvedValueOnce({ id: 12, typeClass: 'object_complex', accountId: 201, username: 'x' });
      expect(await h.service.getLink(short)).toMatchObject({ type: 'OBJECT', objectId: 12, accountId: 201 });
      await vi.waitFor(async () => {
        const rows = await h.db.executeSql('SELECT * FROM links');
        expect(rows.rows.length).toBe(1);
      });
      for (const error of [httpError(0), { name: 'TimeoutError', message: 'Timeout' }, httpError(503), { name: 'no internet', status: 0 }]) {
        h.httpGet.mockRejectedValueOnce(error);
        expect(await h.service.getLink(short)).toMatchObject({ type: 'OBJECT', objectId: 12, accountId: 201, envId: 'local', username: 'x' });
      }
      const notFound = httpError(404);
      h.httpGet.mockRejectedValueOnce(notFound);
      await expect(h.service.getLink(short)).rejects.toBe(notFound);
      h.httpGet.mockRejectedValueOnce(undefined);
      await expect(h.service.getLink(short)).rejects.toBeUndefined();
    });

    it('a newer lookup overwrites the stored row; another environment does not see it', async () => {
      h.httpGet.mockResolvedValueOnce({ id: 1, typeClass: 'object_complex', accountId: 201 });
      await h.service.getLink(short);
      h.httpGet.mockResolvedValueOnce({ id: 2, typeClass: 'user', username: 'pat' });
      await h.service.getLink(short);
      await vi.waitFor(async () => {
        const rows = await h.db.executeSql("SELECT * FROM links WHERE type = 'USER'");
        expect(rows.rows.length).toBe(1);
      });
      h.setEnv('dev');
      const offline = httpError(0);
      h.httpGet.mockRejectedValueOnce(offline);
      await expect(h.service.getLink(short)).rejects.toBe(offline);
    });

    it('a stored row of type "URL" counts as none', async () => {
      h.httpGet.mockResolvedValueOnce({ typeClass: 'url', url: 'https://elsewhere.example/page' });
      expect(await h.service.getLink(short)).toMatchObject({ type: 'EXTERNAL', url: 'https://elsewhere.example/page' });
      const offline = httpError(503);
      h.httpGet.mockRejectedValueOnce(offline);
      await expect(h.service.getLink(short)).rejects.toBe(offline);
    });

    it('marks the failure of an address outside the accepted origins', async () => {
      h.httpGet.mockRejectedValueOnce(httpError(404));
      await expect(h.service.parseUrl('https://elsewhere.example/x')).rejects.toMatchObject({ status: 404, isNotWhiteListed: true });
      h.httpGet.mockRejectedValueOnce(httpError(404));
      await expect(h.service.parseUrl(short)).rejects.not.toHaveProperty('isNotWhiteListed');
    });
  });

  describe('getShareUrl', () => {
    const page = { id: 12, webPath: '/harbour/pages/12', typeClass: 'complex', account: { id: 201, shortName: 'harbour' } };

    it('a page with a stored short link shares the share origin and the short code', async () => {
      await h.db.executeSql("INSERT INTO links (account_id, object_id, type, env, short_url, username) VALUES (201, 12, 'OBJECT', 'local', 'https://go-dev.zav.example.com/p/Ab9', '')");
      expect(await h.service.getShareUrl(page, { type: 'page' } as any)).toBe('https://go-dev.zav.example.com/Ab9');
      expect(await h.service.getShareUrl({ ...page, id: 13 }, { type: 'page' } as any)).toBe('http://127.0.0.1:8080/harbour/pages/12');
    });

    it('a form type shares its form-type web path; a channel its web path', async () => {
      const form = { id: 7, typeClass: 'form', webPath: '/harbour/forms/7', masterVersionId: 70, account: { shortName: 'harbour', id: 201 } };
      expect(await h.service.getShareUrl(form, { type: 'form' } as any)).toBe('http://127.0.0.1:8080/harbour/forms/70');
      expect(await h.service.getShareUrl({ webPath: 'https://x/harbour' }, { type: 'account' } as any)).toBe('https://x/harbour');
    });

    it('a submission gets a share token once and stores its access key', async () => {
      await h.db.executeSql("INSERT INTO objects (env_id, login_id, account_id, type, pelko_id) VALUES ('local', 1001, 201, 'submission', 55)");
      h.httpPut.mockResolvedValueOnce({ url: 'https://x/harbour/forms/7/submissions/55?accessCode=K1' });
      const submission = { id: 55, webPath: '/harbour/forms/7/submissions/55', account: { id: 201 } };
      const link = { type: 'submission', envId: 'local', userId: 1001, accountId: 201, objectId: 55 } as any;
      expect(await h.service.getShareUrl(submission, link)).toBe('https://x/harbour/forms/7/submissions/55?accessCode=K1');
      expect(h.httpPut).toHaveBeenCalledWith(API + '/accounts/201/forms/55/share', { token: '' });
      await vi.waitFor(async () => {
        const rows = await h.db.executeSql('SELECT access_key FROM objects WHERE pelko_id = 55');
        expect(rows.rows.item(0).access_key).toBe('accessCode=K1');
      });
      expect(await h.service.getShareUrl(submission, { ...link, accessKey: 'accessCode=K2' })).toBe(
        'http://127.0.0.1:8080/harbour/forms/7/submissions/55?accessCode=K2',
      );
      h.httpPut.mockRejectedValueOnce(httpError(500));
      expect(await h.service.getShareUrl(submission, link)).toBe('http://127.0.0.1:8080/harbour/forms/7/submissions/55');
    });
  });

  it.each([
    ['name', 'a=1&name=x+y%20z', 'x y z'],
    ['name', 'name=&name=2', '2'],
    ['name', 'other=1', null],
  ])('getQueryParameter(%s) of %s', (name, query, expected) => {
    expect(h.service.getQueryParameter(query, name)).toBe(expected);
  });

  it('validateUrl refuses an expired resource address only', () => {
    const past = Math.floor(Date.now() / 1000) - 10;
    const future = past + 3600;
    expect(h.service.validateUrl(`https://files.cdn.zav.example.com/a.pdf?Expires=${past}&x=1`)).toBe(false);
    expect(h.service.validateUrl(`https://files.cdn.zav.example.com/a.pdf?Expires=${future}`)).toBe(true);
    expect(h.service.validateUrl(`https://elsewhere.example/a.pdf?Expires=${past}`)).toBe(true);
  });

  it('getFormalEntityType', () => {
    expect([LinkType.DRAFT, LinkType.SUBMISSION, LinkType.PAGE, LinkType.FORM].map((t) => h.service.getFormalEntityType(t))).toEqual([
      'TYPE_FORM',
      'OBJECT_FORM',
      'OBJECT_COMPLEX',
      null,
    ]);
  });
});
