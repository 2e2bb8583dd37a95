/** The profile sections that have a text of their own for "nothing recorded". */
export const NO_DATA_SECTIONS: readonly string[] = Object.freeze(['Personal', 'Professional', 'Medical', 'Licences', 'Qualifications', 'Insurances']);

/** The general "nothing recorded" text, for a section without one of its own. */
export const NO_DATA_DEFAULT_KEY = 'no_data.default';

/**
 * The string-table key of the line shown for a profile section without data: the section's own
 * key ("no_data.Licences") when the table has one, else the general one, never a key made from a
 * name the table does not know.
 */
export function noDataKey(sectionName: unknown): string {
  const name = typeof sectionName === 'string' ? sectionName : '';
  return NO_DATA_SECTIONS.includes(name) ? 'no_data.' + name : NO_DATA_DEFAULT_KEY;
}
