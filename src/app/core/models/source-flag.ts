/** How a screen was reached; passed in navigation state under `sourceFlag`. */
export enum SourceFlag {
  /** From a deep link or a notification. */
  LAUNCH = 'launch',
  /** From a scanned code. */
  SCAN = 'scan',
}
