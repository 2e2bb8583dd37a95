/**
 * Whose a stored submission is. `third_party` says whether its creator is someone other than the
 * current user; a submission sent without a signed-in user has no creator and so counts as a third
 * party's. A row that this device's own outbox turned into a submission (`edited_form_id` set) is
 * the person's own all the same: listed and counted with their submissions, never as shared.
 */
export const OWN_SUBMISSION_CONDITION = '(third_party = 0 or edited_form_id is not null)';
export const SHARED_SUBMISSION_CONDITION = '(third_party = 1 and edited_form_id is null)';

/** Whether a stored row (`third_party`, `edited_form_id`) is a submission shared with the person. */
export function isSharedSubmissionRow(row: { third_party?: unknown; edited_form_id?: unknown } | null | undefined): boolean {
  if (!row || Number(row.third_party) !== 1) {
    return false;
  }
  return row.edited_form_id === null || row.edited_form_id === undefined || row.edited_form_id === '';
}
