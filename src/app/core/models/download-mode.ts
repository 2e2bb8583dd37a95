/** How much of a fetched object to store. */
export enum DownloadMode {
  /** Fetch and return only. */
  DONT_DOWNLOAD = 0,
  /** Store the object's metadata. */
  ONLY_METADATA = 1,
  /** Store the object with its files. */
  DOWNLOAD = 2,
}
