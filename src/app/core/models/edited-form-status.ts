/** State of a draft or outbox row (`status` of `edited_forms`). */
export enum EditedFormStatus {
  /** Sent; attachments still to upload. */
  IMAGE_PENDING = 'image_pending',
  /** In the outbox, not yet sent. */
  SUBMITTED = 'submitted',
  SYNCED = 'synced',
  SERVER_ERROR = 'server_error',
  DRAFT = 'draft',
}
