/**
 * Download state of an object or a channel. Stored as a number and compared by order:
 * below DOWNLOADING nothing is fetched or being fetched, at most ONLY_METADATA no content is stored.
 */
export enum DownloadStatus {
  NOT_EXISTS = 0,
  ONLY_METADATA = 1,
  DOWNLOADING = 2,
  DOWNLOADED = 3,
  DOWNLOAD_FAILED = 4,
}
