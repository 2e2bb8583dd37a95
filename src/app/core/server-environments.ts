import { UrlBuilder } from './url-builder';

/** Key of a server environment; also the `env_id` of every local row. */
export type ServerEnvironmentKey = 'prod' | 'tst' | 'dev' | 'local';

/** One server environment of the platform. */
export interface ServerEnvironment {
  name: string;
  /** The web base address. */
  url: string;
  /** The API base address: `url` followed by the REST prefix. */
  apiUrl: string;
  /** Accepted link origins of the environment. */
  validLinks: string[];
  loginUrl: string;
  usersUrl: string;
  resetUrl: string;
  configUrl: string;
  userDetailsUrl: string;
  joinChannelUrl: string;
  feedbackUrl: string;
  /** Link of the init page, whose resources carry the init JSON. */
  initPage: string;
  helpUrl: string;
  statusPage: string;
  /** Server id of the environment's system channel, or none. */
  systemAccountId: number | undefined;
  id: number;
}

/** The outside service-status page, the same for every environment. */
export const STATUS_PAGE_URL = 'https://status.zav.example.com';

/** Short-link origins and older short-link hosts of the hosted environments. */
export const PROD_SHORT_LINK_ORIGIN = 'https://go.zav.example.com';
export const PROD_OLD_SHORT_LINK_HOST = 'zav.link';
export const TEST_SHORT_LINK_ORIGIN = 'https://go-tst.zav.example.com';
export const TEST_OLD_SHORT_LINK_HOST = 'tst.zav.link';
export const DEV_SHORT_LINK_ORIGIN = 'https://go-dev.zav.example.com';
/** The second web hosts of the hosted production and test environments (links only). */
export const PROD_SECOND_WEB_HOST = 'www.zav.example.com';
export const TEST_SECOND_WEB_HOST = 'www-tst.zav.example.com';

function buildEnvironment(
  name: string,
  id: number,
  url: string,
  apiUrl: string,
  validLinks: string[],
  initPage: string,
  helpUrl: string,
  systemAccountId: number | undefined,
): ServerEnvironment {
  return Object.freeze({
    name,
    url,
    apiUrl,
    validLinks: Object.freeze([...validLinks]) as string[],
    loginUrl: UrlBuilder.getUrl(apiUrl, UrlBuilder.OAUTH + UrlBuilder.CLIENT),
    usersUrl: UrlBuilder.getUrl(apiUrl, UrlBuilder.USERS),
    resetUrl: UrlBuilder.getUrl(apiUrl, UrlBuilder.USERS + '/password/reset'),
    configUrl: UrlBuilder.getUrl(apiUrl, UrlBuilder.OAUTH + UrlBuilder.TOKEN, { grant_type: 'client_credentials' }),
    userDetailsUrl: UrlBuilder.getUrl(apiUrl, UrlBuilder.USERS + UrlBuilder.CURRENT),
    joinChannelUrl: UrlBuilder.getUrl(apiUrl, UrlBuilder.ACCOUNTS),
    feedbackUrl: UrlBuilder.getUrl(apiUrl, '/feedback'),
    initPage,
    helpUrl,
    statusPage: STATUS_PAGE_URL,
    systemAccountId,
    id,
  });
}

/** The table of server environments, keyed by environment key. */
export const pelkoEnvs: Readonly<Record<ServerEnvironmentKey, ServerEnvironment>> = Object.freeze({
  tst: buildEnvironment(
    'Test',
    1,
    UrlBuilder.TEST_BASE_URL,
    UrlBuilder.getTestApiUrl(),
    ['http://' + TEST_OLD_SHORT_LINK_HOST, 'https://' + TEST_OLD_SHORT_LINK_HOST, TEST_SHORT_LINK_ORIGIN],
    TEST_SHORT_LINK_ORIGIN + '/init',
    TEST_SHORT_LINK_ORIGIN + '/help',
    75,
  ),
  prod: buildEnvironment(
    'Prod',
    2,
    UrlBuilder.PROD_BASE_URL,
    UrlBuilder.getProdApiUrl(),
    ['http://' + PROD_OLD_SHORT_LINK_HOST, 'https://' + PROD_OLD_SHORT_LINK_HOST, PROD_SHORT_LINK_ORIGIN],
    PROD_SHORT_LINK_ORIGIN + '/init',
    PROD_SHORT_LINK_ORIGIN + '/help',
    89,
  ),
  dev: buildEnvironment(
    'Development',
    3,
    UrlBuilder.DEV_BASE_URL,
    UrlBuilder.getDevApiUrl(),
    [DEV_SHORT_LINK_ORIGIN],
    DEV_SHORT_LINK_ORIGIN + '/init',
    DEV_SHORT_LINK_ORIGIN + '/help',
    72,
  ),
  local: buildEnvironment(
    'Local',
    4,
    UrlBuilder.LOCAL_BASE_URL,
    UrlBuilder.getLocalApiUrl(),
    [DEV_SHORT_LINK_ORIGIN],
    UrlBuilder.getLocalWebUrl('/testacc/pages/93'),
    UrlBuilder.getLocalWebUrl('/testacc/pages/97'),
    undefined,
  ),
});

/** Whether the text is one of the environment keys. */
export function isServerEnvironmentKey(key: unknown): key is ServerEnvironmentKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(pelkoEnvs, key);
}
