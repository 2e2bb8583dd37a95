/**
 * Categories of the progress counters. Every category except USER_CONTENT_LOADING has a "Pending"
 * twin that holds the keys whose work failed.
 */
export enum ProgressFeedbackType {
  FORM_SYNC = 'FormSync',
  PENDING_FORM_SYNC = 'PendingFormSync',
  FORM_RESOURCE_SYNC = 'FormResourceSync',
  PENDING_FORM_RESOURCE_SYNC = 'PendingFormResourceSync',
  USER_CONTENT_SYNC = 'UserContentSync',
  PENDING_USER_CONTENT_SYNC = 'PendingUserContentSync',
  DOWNLOADING = 'Downloading',
  PENDING_DOWNLOAD = 'PendingDownload',
  RESOURCE = 'Resource',
  PENDING_RESOURCE = 'PendingResource',
  PROFILE_RESOURCE_SYNC = 'ProfileResourceSync',
  PENDING_PROFILE_RESOURCE_SYNC = 'PendingProfileResourceSync',
  USER_CONTENT_LOADING = 'UserContentLoading',
}
