/** Names of the simple field types that the form code compares with a field type's name. */
export enum BuiltInSimpleType {
  SIMPLE = 'Simple',
  TEXT = 'Text',
  MULTILINE_TEXT = 'Multi-line text',
  SELECT = 'Radio buttons',
  MULTISELECT = 'Checkboxes',
  SELECT_LIST = 'List',
  MULTISELECT_LIST = 'List (multi-select)',
  SCALE = 'Scale',
  GRID = 'Grid',
  DATE = 'Date',
  TIME = 'Time',
  DATETIME = 'Date and time',
  LOCATION = 'Location',
  URL = 'URL',
  ABN = 'Australian Business Number (ABN)',
}
