import { PendingActivity } from '../../core/models/pending-activity';
import { ResourceUploadStatus } from './resource-upload-status';

/** What the submission progress steps know of one submission. */
export class SubmissionProgressModel {
  /** The files of the submitted form. */
  uploadedResources: ResourceUploadStatus[] = [];
  /** The new files of the profile update. */
  uploadProfileResources: ResourceUploadStatus[] = [];
  /** The activity task the submission is linked to. */
  linkedActivity?: PendingActivity;
  markActivityAsDone = false;
  shouldUpdateProfile = false;
  /** Result of the profile update. */
  updatedProfile?: boolean;
  submissionId?: number;
}
