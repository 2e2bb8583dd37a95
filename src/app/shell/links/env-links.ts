import {
  DEV_SHORT_LINK_ORIGIN,
  PROD_OLD_SHORT_LINK_HOST,
  PROD_SECOND_WEB_HOST,
  PROD_SHORT_LINK_ORIGIN,
  ServerEnvironmentKey,
  TEST_OLD_SHORT_LINK_HOST,
  TEST_SECOND_WEB_HOST,
  TEST_SHORT_LINK_ORIGIN,
} from '../../core/server-environments';
import { UrlBuilder } from '../../core/url-builder';

/** The link origins and schemes that belong to one server environment. */
export interface EnvLinks {
  /** The two custom URL schemes, each with its colon. */
  WHITE_LISTED_HOSTS: readonly string[];
  /** Accepted origins: scheme, "//" and host (with port where one is given). */
  WHITE_LISTED_URLS: readonly string[];
  /** Short-link origins, a subset of the accepted origins. */
  SHORT_UNIVERSAL_LINKS: readonly string[];
  /** An accepted origin followed by "/route" → a short-link origin followed by "/". */
  LONG_UNIVERSAL_LINK_MAP: Readonly<Record<string, string>>;
  /** The origin on which share URLs are built. */
  SHARE_ORIGIN: string;
}

/** The host (with port) of an origin or base address. */
function hostOf(address: string): string {
  return new URL(address).host;
}

function bothSchemes(host: string): string[] {
  return ['http://' + host, 'https://' + host];
}

const PROD_S1 = PROD_OLD_SHORT_LINK_HOST;
const PROD_S2 = hostOf(PROD_SHORT_LINK_ORIGIN);
const PROD_W1 = hostOf(UrlBuilder.PROD_BASE_URL);
const PROD_W2 = PROD_SECOND_WEB_HOST;
const TEST_S1 = TEST_OLD_SHORT_LINK_HOST;
const TEST_S2 = hostOf(TEST_SHORT_LINK_ORIGIN);
const TEST_W1 = hostOf(UrlBuilder.TEST_BASE_URL);
const TEST_W2 = TEST_SECOND_WEB_HOST;
const DEV_W = hostOf(UrlBuilder.DEV_BASE_URL);
const DEV_S = hostOf(DEV_SHORT_LINK_ORIGIN);
const LOCAL_L = hostOf(UrlBuilder.LOCAL_BASE_URL);

function freeze(entry: EnvLinks): EnvLinks {
  return Object.freeze({
    WHITE_LISTED_HOSTS: Object.freeze([...entry.WHITE_LISTED_HOSTS]),
    WHITE_LISTED_URLS: Object.freeze([...entry.WHITE_LISTED_URLS]),
    SHORT_UNIVERSAL_LINKS: Object.freeze([...entry.SHORT_UNIVERSAL_LINKS]),
    LONG_UNIVERSAL_LINK_MAP: Object.freeze({ ...entry.LONG_UNIVERSAL_LINK_MAP }),
    SHARE_ORIGIN: entry.SHARE_ORIGIN,
  });
}

/** The link table of every server environment, in the order prod, tst, dev, local. */
export const ENV_LINKS: Readonly<Record<ServerEnvironmentKey, EnvLinks>> = Object.freeze({
  prod: freeze({
    WHITE_LISTED_HOSTS: ['zav:', 'zav2:'],
    WHITE_LISTED_URLS: [...bothSchemes(PROD_S1), ...bothSchemes(PROD_S2), ...bothSchemes(PROD_W1), ...bothSchemes(PROD_W2)],
    SHORT_UNIVERSAL_LINKS: ['http://' + PROD_S1, 'https://' + PROD_S2],
    LONG_UNIVERSAL_LINK_MAP: {
      ['http://' + PROD_W1 + '/route']: 'http://' + PROD_S1 + '/',
      ['https://' + PROD_W1 + '/route']: 'http://' + PROD_S1 + '/',
      ['https://' + PROD_W2 + '/route']: 'https://' + PROD_S2 + '/',
    },
    SHARE_ORIGIN: 'https://' + PROD_S2,
  }),
  tst: freeze({
    WHITE_LISTED_HOSTS: ['zavtest:', 'zavtest2:'],
    WHITE_LISTED_URLS: [...bothSchemes(TEST_S1), ...bothSchemes(TEST_S2), ...bothSchemes(TEST_W1), ...bothSchemes(TEST_W2)],
    SHORT_UNIVERSAL_LINKS: ['http://' + TEST_S1, 'https://' + TEST_S2],
    LONG_UNIVERSAL_LINK_MAP: {
      ['http://' + TEST_W1 + '/route']: 'http://' + TEST_S1 + '/',
      ['https://' + TEST_W1 + '/route']: 'http://' + TEST_S1 + '/',
      ['https://' + TEST_W2 + '/route']: 'http://' + TEST_S2 + '/',
    },
    SHARE_ORIGIN: 'https://' + TEST_S2,
  }),
  dev: freeze({
    WHITE_LISTED_HOSTS: ['zavdev:', 'zavdev2:'],
    WHITE_LISTED_URLS: [...bothSchemes(DEV_W), ...bothSchemes(DEV_S)],
    SHORT_UNIVERSAL_LINKS: ['https://' + DEV_S],
    LONG_UNIVERSAL_LINK_MAP: {
      ['http://' + DEV_W + '/route']: 'http://' + DEV_S + '/',
      ['https://' + DEV_W + '/route']: 'https://' + DEV_S + '/',
    },
    SHARE_ORIGIN: 'https://' + DEV_S,
  }),
  local: freeze({
    WHITE_LISTED_HOSTS: ['zavdev:', 'zavdev2:'],
    WHITE_LISTED_URLS: [...bothSchemes(LOCAL_L), ...bothSchemes(DEV_S)],
    SHORT_UNIVERSAL_LINKS: ['https://' + DEV_S],
    LONG_UNIVERSAL_LINK_MAP: {
      ['http://' + LOCAL_L + '/route']: 'http://' + DEV_S + '/',
      ['https://' + LOCAL_L + '/route']: 'https://' + DEV_S + '/',
    },
    SHARE_ORIGIN: 'https://' + DEV_S,
  }),
});

/** The environment keys in the order in which their tables are searched. */
export const ENV_LINK_ORDER: readonly ServerEnvironmentKey[] = Object.freeze(['prod', 'tst', 'dev', 'local']);

/** The link table of the environment, or none for an unknown key. */
export function envLinksOf(env: string | undefined): EnvLinks | undefined {
  return env && Object.prototype.hasOwnProperty.call(ENV_LINKS, env) ? ENV_LINKS[env as ServerEnvironmentKey] : undefined;
}

/** The origin of a parsed URL: scheme, "//" and host with port as the parser gives them. */
export function originOf(url: URL): string {
  return url.protocol + '//' + url.host;
}
