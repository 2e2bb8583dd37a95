import { EditedFormStatus } from '../../../core/models/edited-form-status';
import { Link } from '../../../core/models/link';
import { LinkType } from '../../../core/models/link-type';
import { SourceActivity } from '../../../core/models/source-activity';
import { FormService } from '../../engine/form.service';
import { ObjectData, SubmitData } from '../../engine/form-records';

// What the form page and the submission edit page do with a send that did not go through while
// they stay open: the row is held back from the outbox while the person may still change it, and
// leaving puts it back with the answers as they then stand.

/** The string keys of this road. */
export const FailedSendText = {
  /** Under the error of a send that will be made again. */
  waitsInOutbox: 'form.waits_in_outbox',
  /** The toast when a held-back form is left in the outbox. */
  savedToOutbox: 'form.saved_to_outbox',
  /** The toast when it is left in the drafts. */
  savedToDrafts: 'draft.draft_saved',
  /** The submission could not be written to the outbox. */
  notStored: 'form.outbox_write_failed',
} as const;

/** A line of the form's error box that is no server message. */
export interface SendNotice {
  key: string;
  /** The send got no answer at all: the box says there is no connection. */
  noAnswer?: boolean;
}

/** Builds the submit data from answers built on the given form copy; null when they are incomplete. */
export type SubmitDataBuilder = (form: ObjectData) => Promise<SubmitData | null>;

/** The page's side of a failed send: the note of the error box and the held-back row. */
export class FailedSend {
  /** The line of the error box, or null. */
  notice: SendNotice | null = null;
  /** The form as it was sent, while the row is held back. */
  private sentForm: ObjectData | null = null;

  constructor(private readonly formService: () => FormService) {}

  /** The row is held back from the outbox. */
  get heldBack(): boolean {
    return this.sentForm !== null;
  }

  /** A new attempt starts: no note, nothing held back. */
  reset(): void {
    this.notice = null;
    this.sentForm = null;
  }

  /** The submission could not be stored for sending. */
  notStored(): void {
    this.reset();
    this.notice = { key: FailedSendText.notStored };
  }

  /**
   * After the progress modal reported a send as not accepted, while the page stays editable: a row
   * the server did not refuse is held back from the outbox, so that no refresh sends it as it was
   * while it is being corrected. A refused row keeps its errors on the form and gets no note.
   */
  async holdBack(link: Link | undefined, form: ObjectData): Promise<void> {
    this.reset();
    if (!link || link.type !== LinkType.DRAFT) return;
    let held: boolean;
    try {
      held = await this.formService().holdBackFailedSend(link);
    } catch {
      // Unknown: treated as held, so that leaving queues the answers as they then stand.
      held = true;
    }
    if (!held) return;
    this.sentForm = JSON.parse(JSON.stringify(form));
    this.notice = { key: FailedSendText.waitsInOutbox, noAnswer: !form?.error };
  }

  /**
   * Leaving while the row is held back. Complete answers go to the outbox as they now stand.
   * Incomplete ones stay in the drafts when `keepDraft` (a form that keeps drafts); otherwise the
   * row goes back to the outbox as it was sent. Answers the key of the toast that says where the
   * form is, or nothing when its row is gone or another way off the page has settled it already.
   */
  async leave(link: Link, form: ObjectData, build: SubmitDataBuilder, keepDraft: boolean, sourceActivity?: SourceActivity | null): Promise<string | undefined> {
    const sentForm = this.sentForm;
    if (!sentForm) return undefined;
    this.reset();
    const service = this.formService();
    // The answers are built on a copy: a form that stays a draft keeps everything as it is shown.
    const copy: ObjectData = JSON.parse(JSON.stringify(form));
    const submitData = await build(copy).catch(() => null);
    try {
      if (!submitData && keepDraft) {
        return (await service.updateDraft(link, form)) ? FailedSendText.savedToDrafts : undefined;
      }
      await service.requeueHeldBack(link, submitData ? copy : sentForm, submitData, sourceActivity);
      return FailedSendText.savedToOutbox;
    } catch {
      return undefined;
    }
  }
}

/** Whether the row of a draft link may be deleted on leaving: a draft or a refused row, not a queued one. */
export async function isUnsentRow(formService: FormService, link: Link): Promise<boolean> {
  const row = await formService.getDraftFormData(link).catch(() => null);
  if (row === null) return false;
  return !row || row.status === EditedFormStatus.DRAFT || row.status === EditedFormStatus.SERVER_ERROR;
}

/** Whether the row a draft link names no longer exists (a read failure is no answer: false). */
export async function isRowGone(formService: FormService, link: Link | undefined): Promise<boolean> {
  if (link?.type !== LinkType.DRAFT) return false;
  return (await formService.getDraftFormData(link).catch(() => null)) === undefined;
}
