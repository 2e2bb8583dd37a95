import { Link } from '../../core/models/link';

/** The edited-form id of the badge award screen's attachments. */
export const NEW_BADGE_EDITED_FORM_ID = 'new_badge';

/**
 * The link to store captured files under: only a link naming a local edited form (a draft of a
 * form, a submission edit or the profile, or the badge award's "new_badge"); nothing for a form
 * link whose `objectId` is still the form's server id.
 */
export function storableLink(link: Link | undefined | null): Link | undefined {
  if (!link) return undefined;
  if ((link.objectId as any) === NEW_BADGE_EDITED_FORM_ID) return link;
  return link.type === 'draft' && link.objectId !== undefined && link.objectId !== null ? link : undefined;
}
