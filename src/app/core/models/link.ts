import { LinkType } from './link-type';

/** The part of a form type that a form link is built from. */
export interface LinkFormSource {
  id?: number;
  masterVersionId?: number;
}

/** The part of a submission that a submission link is built from. */
export interface LinkSubmissionSource {
  id?: number | string;
}

/**
 * The record that names any target of navigation: page, form, draft, submission, channel, user,
 * profile record, badge, activity or outside address. Passed in navigation state under `link`.
 * Every field is optional; a record made with `new Link()` carries the time it was made.
 */
export class Link {
  /** A LinkType value; also "user_profile" and the server-resolved kinds "URL", "OBJECT", "TYPE", "USER". */
  type?: LinkType | string;
  /** DRAFT when a submission is opened as a local draft, EDIT when it may be edited. */
  subType?: LinkType;
  /** Server environment key: "prod", "tst", "dev" or "local". */
  envId?: string;
  accountId?: number;
  /** The channel's short name as written in a web address. */
  accountName?: string;
  /** Page, form type or submission id on the server; for a draft, its local row id. */
  objectId?: number;
  /** For a draft: the server id of its form type or submission. */
  objectIdServer?: number;
  pageId?: number;
  formId?: number;
  formTypeId?: number;
  formMasterVersionId?: number;
  submissionId?: number | string;
  /** Device-made UUID of a new submission. */
  submissionUuid?: string;
  userId?: number;
  username?: string;
  email?: string;
  url?: string;
  /** Query text that grants access to a restricted target; appended to server requests for it. */
  accessKey?: string;
  /** An access code entered for a restricted list item, as "accessCode=" and the code. */
  accessCode?: string;
  editAccessCode?: string;
  isEditing?: boolean;
  /** Set on a top-level object whose sub-objects are being downloaded. */
  isParent?: boolean;
  /** Values that prefill a form. */
  formValues?: string;
  /** For type INVALID: the unreadable path or the server's message. */
  invalidUrl?: string;
  queryString?: string;
  magicLinkEmail?: string;
  magicLinkToken?: string;
  activityUuid?: string;
  activityTaskUuid?: string;
  isFromActivity?: boolean;
  promptActivityNavigationIfEdited?: boolean;
  promptBackToActivityNavigation?: boolean;
  reviewActivityTaskSubmission?: boolean;
  promptActivityFormSubmissionReviewComplete?: boolean;
  showSuccess?: boolean;
  /** EntityType name of the object from which an outside address was opened. */
  targetSourceEntityType?: string;
  targetSourceEntityId?: number;
  /** When the record was made. */
  timeStamp?: Date = new Date();

  /** A link to a form type of a channel. */
  static formLink(accountId: number, form: LinkFormSource): Link {
    const link = new Link();
    link.accountId = accountId;
    link.type = LinkType.FORM;
    link.formMasterVersionId = form?.masterVersionId;
    link.objectId = form?.id;
    return link;
  }

  /** A link to a submission of a channel; `objectId` stays empty. */
  static formSubmissionLink(accountId: number, submission: LinkSubmissionSource): Link {
    const link = new Link();
    link.accountId = accountId;
    link.type = LinkType.SUBMISSION;
    link.submissionId = submission?.id;
    return link;
  }
}

export const formLink = Link.formLink;
export const formSubmissionLink = Link.formSubmissionLink;
