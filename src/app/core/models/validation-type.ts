/** The rule of a form's submission dependency. */
export enum ValidationType {
  /** At least one matching submission must exist. */
  MINIMUM_ONE = 'MINIMUM_ONE',
  /** No matching submission may exist. */
  MAXIMUM_ZERO = 'MAXIMUM_ZERO',
}
