/** The four lists of the Activities tab. */
export enum ActivityCategory {
  CURRENT = 'current',
  SHARED = 'shared',
  MANAGED = 'managed',
  HISTORY = 'history',
}
