import { CommonUtil } from '../../core/common-util';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';

/** What the path grammar made of a web address of an accepted origin. */
export type GrammarResult =
  | { kind: 'link'; link: Link }
  | { kind: 'unrecognised' }
  /** A "signuporlogin" address: its "returnUrl" (decoded), or none. */
  | { kind: 'returnUrl'; returnUrl: string | null };

/** The keywords of the long grammar's first two segments. */
const LONG_KEYWORDS = ['users', 'forms', 'pages', 'activities'];

/** Profile record kinds that a profile address may name. */
const PROFILE_KINDS: readonly string[] = [LinkType.INSURANCES, LinkType.LICENCES];

/** A text segment that cannot be percent-decoded. */
class BadSegment extends Error {}

/** A segment of decimal digits in the safe-integer range as a number; anything else is 0. */
export function segmentId(segment: string | undefined): number {
  if (typeof segment !== 'string' || !/^\d+$/.test(segment)) {
    return 0;
  }
  const value = Number(segment);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * A text segment percent-decoded once; an undecodable one, or one that decodes to a dot segment,
 * makes the whole address invalid.
 */
function segmentText(segment: string): string {
  let text: string;
  try {
    text = decodeURIComponent(segment);
  } catch {
    throw new BadSegment(segment);
  }
  if (text === '.' || text === '..' || text === '') {
    throw new BadSegment(segment);
  }
  return text;
}

/** The query parameter's value, or undefined when absent. */
function param(url: URL, name: string): string | undefined {
  const value = url.searchParams.get(name);
  return value === null ? undefined : value;
}

/** The whole query as form data, without the leading "?". */
function wholeQuery(url: URL): string {
  return url.searchParams.toString();
}

/** The address path without its leading "/". */
export function pathOf(url: URL): string {
  return url.pathname.replace(/^\//, '');
}

function invalid(link: Link, url: URL): GrammarResult {
  link.type = LinkType.INVALID;
  link.invalidUrl = pathOf(url);
  return { kind: 'link', link };
}

/**
 * Applies the path grammar of the platform's web addresses to an address of an accepted origin
 * with at least one path segment. The link comes with `envId`, `type` "EXTERNAL" and `url`; the
 * fields that the path names are written into it.
 */
export function applyGrammar(link: Link, url: URL, segments: string[]): GrammarResult {
  try {
    return segments.length <= 2 ? shortGrammar(link, url, segments) : longGrammar(link, url, segments);
  } catch (e) {
    if (e instanceof BadSegment) {
      return invalid(link, url);
    }
    throw e;
  }
}

function shortGrammar(link: Link, url: URL, segments: string[]): GrammarResult {
  const [s1, s2] = segments;
  if (s1 === 'users') {
    if (segments.length !== 2) {
      return { kind: 'unrecognised' };
    }
    link.type = LinkType.USER;
    link.username = segmentText(s2);
    return { kind: 'link', link };
  }
  if (s1 === 'login') {
    link.type = LinkType.LOGIN;
    link.email = param(url, 'email');
    return { kind: 'link', link };
  }
  if (s1 === 'signup') {
    link.type = LinkType.SIGNUP;
    link.formValues = wholeQuery(url);
    return { kind: 'link', link };
  }
  if (s1 === 'signuporlogin') {
    return { kind: 'returnUrl', returnUrl: url.searchParams.get('returnUrl') };
  }
  if (s2 === 'join') {
    link.type = LinkType.JOIN;
    link.accountName = segmentText(s1);
    return { kind: 'link', link };
  }
  if (s2 === 'home' || segments.length === 1) {
    link.type = LinkType.ACCOUNT;
    link.accountName = segmentText(s1);
    link.magicLinkEmail = param(url, 'email');
    link.magicLinkToken = param(url, 'token');
    return { kind: 'link', link };
  }
  return { kind: 'unrecognised' };
}

function longGrammar(link: Link, url: URL, segments: string[]): GrammarResult {
  const [s1, s2, s3, s4, s5] = segments;
  if (url.search) {
    link.formValues = param(url, 'values');
    link.accessKey = param(url, 'accessCode');
  }
  if (!LONG_KEYWORDS.includes(s1) && !LONG_KEYWORDS.includes(s2)) {
    link.type = LinkType.EXTERNAL;
    return { kind: 'link', link };
  }
  if (s1 === 'users') {
    return userGrammar(link, url, s2, s3, s4, s5);
  }
  if (!CommonUtil.isDefinedAndNonNull(s3)) {
    return invalid(link, url);
  }
  link.accountName = segmentText(s1);
  switch (s2) {
    case 'pages':
      link.type = LinkType.PAGE;
      link.pageId = link.objectId = segmentId(s3);
      link.accessKey = wholeQuery(url);
      break;
    case 'forms':
      link.formId = link.objectId = segmentId(s3);
      link.accessKey = wholeQuery(url);
      if (segments.length >= 5 && s4 === 'submissions') {
        link.type = LinkType.SUBMISSION;
        link.submissionId = segmentText(s5);
        link.objectId = link.submissionId as any;
      } else {
        link.type = LinkType.FORM;
      }
      break;
    case 'users':
      link.type = LinkType.USERS;
      link.userId = segmentId(s3);
      link.email = param(url, 'email');
      link.accessKey = param(url, 'token');
      link.formValues = wholeQuery(url);
      break;
    case 'activities':
      link.type = LinkType.ACTIVITY;
      link.activityUuid = segmentText(s3);
      link.queryString = wholeQuery(url);
      break;
    case 'join':
      link.type = LinkType.JOIN;
      break;
    default:
      return invalid(link, url);
  }
  return { kind: 'link', link };
}

function userGrammar(link: Link, url: URL, s2: string, s3: string, s4?: string, s5?: string): GrammarResult {
  switch (s3) {
    case 'email':
      link.type = LinkType.VERIFY;
      link.userId = segmentId(s2);
      // The address is kept exactly as the path writes it.
      link.email = s4 ?? '';
      link.accessKey = param(url, 'token');
      return { kind: 'link', link };
    case 'password':
      link.type = LinkType.CHANGEPASSWORD;
      link.userId = segmentId(s2);
      link.accessKey = param(url, 'token');
      return { kind: 'link', link };
    case 'badges': {
      link.type = LinkType.BADGES;
      link.username = segmentText(s2);
      link.objectId = segmentId(s4);
      link.url = 'users/' + encodeURIComponent(link.username) + '/badges/' + link.objectId;
      return { kind: 'link', link };
    }
    case 'profile': {
      const kind = s4 ?? '';
      if (!PROFILE_KINDS.includes(kind)) {
        return invalid(link, url);
      }
      link.type = kind;
      link.username = segmentText(s2);
      link.objectId = segmentId(s5);
      link.url = 'users/' + encodeURIComponent(link.username) + '/profile/' + kind + '/' + link.objectId;
      return { kind: 'link', link };
    }
    default:
      return invalid(link, url);
  }
}
