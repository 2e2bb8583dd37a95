/*
 * Reads an invitation link's query, held in formValues, and works out what to open once the
 * invitation is accepted. The result goes to the invitation page, which passes it on to
 * InvitationTargetComponent. Both results may be missing, and then the page goes to the channel.
 */
import { Link } from '../../../core/models/link';
import { LinkType } from '../../../core/models/link-type';

type QueryReader = (query: string, name: string) => string | null;

/**
 * The targets of an invitation's query: "target" (a URL, which wins when opened) and the link that
 * "targetType" with "targetContentId" or "targetContentUuid" names.
 */
export function invitationTargets(link: Link, read: QueryReader): { target?: string; targetLink?: Link } {
  const query = link?.formValues;
  if (!query) return {};
  const target = read(query, 'target') ?? undefined;
  const type = read(query, 'targetType');
  const idText = read(query, 'targetContentId');
  // Only plain digits count: " 5 " gives 5, while "5a", "-5" or a missing value gives 0, which the
  // check below treats as no id.
  const contentId = idText !== null && /^\d+$/.test(idText.trim()) ? Number(idText.trim()) : 0;
  const uuid = read(query, 'targetContentUuid');
  let targetLink: Link | undefined;
  // A type outside the three below still yields a link, but one that gets no type here.
  if (type && (contentId || uuid)) {
    targetLink = new Link();
    targetLink.envId = link.envId;
    targetLink.userId = link.userId;
    targetLink.accountId = link.accountId;
    if (type === 'OBJECT_COMPLEX') {
      targetLink.type = LinkType.PAGE;
      targetLink.objectId = contentId;
    } else if (type === 'TYPE_FORM') {
      targetLink.type = LinkType.FORM;
      targetLink.objectId = contentId;
    } else if (type === 'ACTIVITY') {
      targetLink.type = LinkType.ACTIVITY;
      targetLink.activityUuid = uuid ?? undefined;
    }
  }
  return { target, targetLink };
}
