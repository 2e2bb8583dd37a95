import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';

/** One row of the route table: the link types it matches and the route they open. */
export interface LinkRouteRow {
  types: readonly string[];
  /** The type a matching link is given (kinds that open the same screen are unified). */
  asType?: LinkType;
  path: string | ((link: Link, inModal: boolean) => string);
}

/** Where a link of an unknown type leaves the user, after the "Invalid URL" alert. */
export const INVALID_LINK_FALLBACK_PATH = '/tabs/channel-list';

/**
 * Route path of each kind of link; the first matching row wins. "channel-details" (in a modal)
 * and "activity-detail" have no leading slash: they resolve at the root through the eagerly
 * imported page modules.
 */
export const LINK_ROUTE_TABLE: readonly LinkRouteRow[] = [
  {
    types: [LinkType.SUBMISSION],
    path: (link) => (link.subType === LinkType.EDIT ? '/submission-edit' : '/submitted-response'),
  },
  { types: [LinkType.PAGE, LinkType.OBJECT, LinkType.URL_OBJECT], asType: LinkType.PAGE, path: '/content' },
  { types: [LinkType.FORM, LinkType.TYPE], asType: LinkType.FORM, path: '/form' },
  { types: [LinkType.VERIFY], path: '/access/email-verification' },
  { types: [LinkType.SUBMITTED], path: '/submitted-form' },
  // A draft of an edited submission (subType EDIT) opens on the page that sends it as an update.
  { types: [LinkType.DRAFT], path: (link) => (link.subType === LinkType.EDIT ? '/submission-edit' : '/form') },
  { types: [LinkType.CHANGEPASSWORD], path: '/access/forgot-password' },
  { types: [LinkType.USERS, LinkType.JOIN], path: '/invitation' },
  { types: [LinkType.CHANGEAPI], path: '/more/settings' },
  { types: [LinkType.USER], path: '/public-user-profile-view' },
  { types: [LinkType.LOGIN], path: '/access' },
  { types: [LinkType.SIGNUP], path: '/access/signup' },
  {
    types: [LinkType.ACCOUNT],
    path: (_link, inModal) => (inModal ? 'channel-details' : '/tabs/channel-list/channel-details'),
  },
  { types: [LinkType.INSURANCES, LinkType.LICENCES], path: '/tabs/profile/section-field-list' },
  { types: [LinkType.BADGES], path: '/award-badge/badge-details-page' },
  { types: [LinkType.INVALID], path: '/error' },
  { types: [LinkType.EXTERNAL], path: '/show-external-url' },
  { types: [LinkType.ACTIVITY], path: 'activity-detail' },
];

/** The first row that matches the type, or undefined. */
export function findLinkRow<T extends { types: readonly string[] }>(rows: readonly T[], type: unknown): T | undefined {
  if (typeof type !== 'string' || !type) {
    return undefined;
  }
  return rows.find((row) => row.types.includes(type));
}

/** The fixed texts of the alert shown for a link that no row matches. */
export const INVALID_LINK_ALERT_TITLE = 'Message';
export const INVALID_LINK_ALERT_TEXT = 'Invalid URL';
