/** The values of a submission dependency's `errorLevel`. */
export enum DependencyErrorLevel {
  ERROR = 'ERROR',
  WARNING = 'WARNING',
}
