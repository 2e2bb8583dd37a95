/** The kinds of step of the submission progress, in their order. */
export enum SubmissionProgressStepType {
  submit = 0,
  uploadResources = 1,
  linkSubmissionToActivityTask = 2,
  markActivityAsDone = 3,
  updateUserProfile = 4,
  uploadProfileResources = 5,
}

/** The status of a step. */
export enum UploadStatus {
  COMPLETED = 'completed',
  UPLOADING = 'uploading',
  ERROR = 'error',
  /** Asked of a step that is not in the queue. */
  UNKNOWN = 'unknown',
}

/** One step of the progress list. */
export class SubmissionProgressStep {
  curProgressValue = 0;
  uploadStatus: UploadStatus = UploadStatus.UPLOADING;

  constructor(
    public stepType: SubmissionProgressStepType,
    public targetProgressValue: number,
  ) {}

  /** Finished when its status is no longer UPLOADING or its progress reached its target. */
  get finished(): boolean {
    return this.uploadStatus !== UploadStatus.UPLOADING || this.curProgressValue === this.targetProgressValue;
  }
}

/** What the progress modal closes with (unless left early). */
export interface SubmissionProgressResult {
  /** `stored` is false when the submission could not be written to the outbox (nothing was sent). */
  submittedResult: { submittedSuccessfully: boolean; stored?: boolean };
}
