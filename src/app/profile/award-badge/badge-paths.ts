import { UrlBuilder } from '../../core/url-builder';

/** The path of one badge of a user, or nothing when the name or the id cannot be one segment. */
export function userBadgePath(username: any, badgeId: any): string | undefined {
  try {
    const id = UrlBuilder.idSegment(badgeId, 'badgeId');
    if (Number(id) <= 0) {
      return undefined;
    }
    return UrlBuilder.USERS + '/' + UrlBuilder.textSegment(username, 'username') + '/badges/' + id;
  } catch {
    return undefined;
  }
}

/** The path of a user's badge list, or nothing for a name that cannot be one segment. */
export function userBadgesPath(username: any): string | undefined {
  try {
    return UrlBuilder.USERS + '/' + UrlBuilder.textSegment(username, 'username') + '/badges';
  } catch {
    return undefined;
  }
}
