/** State of the saved-items sync engine. */
export enum SyncEngineStatus {
  IDLE = 0,
  IN_PROGRESS = 1,
  /** The run gave up after its retries; no further run starts until the app starts again. */
  ERROR_NO_RETRIES_LEFT = 2,
}
