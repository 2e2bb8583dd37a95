/** The upload state of one local file, as the upload queue announces it. */
export interface ResourceUploadStatus {
  /** The file row id. */
  recordId?: number;
  /** The server resource the file goes into. */
  resourceId?: number;
  /** null (not started), "started", "start_uploading", "completed" or "server_error". */
  uploadedStatus?: string | null;
  /** The owning edited form's id. */
  editedFormId?: number | string;
  /** The stored file name. */
  localFileName?: string;
}
