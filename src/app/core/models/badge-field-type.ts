/** Kinds of a badge type's fields, compared with a badge field's type name. */
export enum BadgeFieldType {
  TEXT = 'TEXT',
  MULTILINE_TEXT = 'MULTILINE_TEXT',
  SELECT = 'SELECT',
  MULTISELECT = 'MULTISELECT',
  SELECT_LIST = 'SELECT_LIST',
  MULTISELECT_LIST = 'MULTISELECT_LIST',
  DATE = 'DATE',
  TIME = 'TIME',
  DATETIME = 'DATETIME',
}
