/** The editors a field block holds; a field gets every editor whose test holds. */
export interface FieldEditors {
  checkBox: boolean;
  grid: boolean;
  scale: boolean;
  location: boolean;
  radioButtons: boolean;
  list: boolean;
  multiList: boolean;
  search: boolean;
  textArea: boolean;
  imageInput: boolean;
  fieldInput: boolean;
  userInput: boolean;
}

const NO_EDITORS: FieldEditors = {
  checkBox: false,
  grid: false,
  scale: false,
  location: false,
  radioButtons: false,
  list: false,
  multiList: false,
  search: false,
  textArea: false,
  imageInput: false,
  fieldInput: false,
  userInput: false,
};

/**
 * The editors of a field that is not fixed, by four independent tests: the simple type's name, the
 * resource class, a type that is not top-level (a repeating sub-form) and the type name "User".
 */
export function fieldEditors(field: any, isTextInput: boolean, hasLookup: boolean): FieldEditors {
  const editors = { ...NO_EDITORS };
  if (!field || field.fixed) {
    return editors;
  }
  const type = field.type ?? {};
  if (type.typeClass === 'simple') {
    switch (type.name) {
      case 'Checkboxes':
        editors.checkBox = true;
        break;
      case 'Grid':
        editors.grid = true;
        break;
      case 'Scale':
        editors.scale = true;
        break;
      case 'Location':
        editors.location = true;
        break;
      case 'Radio buttons':
        editors.radioButtons = true;
        break;
      case 'List':
        editors.list = true;
        break;
      case 'List (multi-select)':
        editors.multiList = true;
        break;
      default:
        if (isTextInput) {
          editors.search = hasLookup;
          editors.textArea = !hasLookup;
        }
    }
  }
  if (type.typeClass === 'resource') {
    editors.imageInput = true;
  }
  if (!type.topLevel) {
    editors.fieldInput = true;
  }
  if (type.name === 'User') {
    editors.userInput = true;
  }
  return editors;
}
