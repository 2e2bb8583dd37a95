/** The list kinds of the local object lists. */
export type ObjectListKind = 'page' | 'form' | 'all' | 'submission';

/** What a channel list screen asks of the local lists, in place of any SQL text. */
export interface ObjectListFilter {
  /** Only rows whose name contains the text (LIKE, bound as a parameter; "%" and "_" act as wildcards). */
  nameContains?: string;
  /** Submissions shared with the user (1) or the user's own (0). */
  thirdParty?: 0 | 1 | boolean;
  /** Leaves out hidden submissions. */
  hideRemoved?: boolean;
  /** By lower-cased name ascending, or by submission date newest first. */
  order?: 'name' | 'submissionDate';
  /** Submissions of the form type with this master version id (the activity screens' lists). */
  typeMasterId?: number | string;
  /** Page of 20 rows, from 0. */
  page?: number;
}
