import { LinkType } from '../../core/models/link-type';
import { onDemand } from '../../core/on-demand/on-demand';
import { OpenState } from './open-state';

const loginComponent = onDemand(() => import('../../core/login/login.component'), (m) => m.LoginComponent);
const signupComponent = onDemand(() => import('../../core/login/signup.component'), (m) => m.SignupComponent);

/** One row of the open-state table. */
export interface OpenStateRow {
  types: readonly string[];
  /** The type a matching link is given. */
  asType?: LinkType;
  state: () => OpenState;
}

function page(url: string): () => OpenState {
  return () => ({ isPage: true, url });
}

/**
 * Where links from push messages and content open; the first matching row wins. Unlike the route
 * table it has no rows for "verify", "submitted" and "changePassword", ignores `subType`, and opens
 * login and sign-up as dialogs (their code loads when one is first opened).
 */
export const OPEN_STATE_TABLE: readonly OpenStateRow[] = [
  {
    types: [LinkType.LOGIN],
    state: () => ({ isPage: false, loadComponent: loginComponent }),
  },
  {
    types: [LinkType.SIGNUP],
    state: () => ({ isPage: false, loadComponent: signupComponent }),
  },
  { types: [LinkType.USERS, LinkType.JOIN], state: page('/invitation') },
  { types: [LinkType.SUBMISSION], state: page('/submitted-response') },
  { types: [LinkType.PAGE, LinkType.OBJECT, LinkType.URL_OBJECT], asType: LinkType.PAGE, state: page('/content') },
  { types: [LinkType.FORM, LinkType.TYPE], asType: LinkType.FORM, state: page('/form') },
  { types: [LinkType.DRAFT], state: page('/form') },
  { types: [LinkType.CHANGEAPI], state: page('/more/settings') },
  { types: [LinkType.ACCOUNT], state: page('/tabs/channel-list/channel-details') },
  { types: [LinkType.INSURANCES, LinkType.LICENCES], state: page('/tabs/profile/section-field-list') },
  { types: [LinkType.BADGES], state: page('/award-badge/badge-details-page') },
  { types: [LinkType.INVALID], state: page('/error') },
  { types: [LinkType.EXTERNAL], state: page('/show-external-url') },
  { types: [LinkType.USER], state: page('/public-user-profile-view') },
  { types: [LinkType.ACTIVITY], state: page('activity-detail') },
];
