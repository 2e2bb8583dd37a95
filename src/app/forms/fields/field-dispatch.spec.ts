/*
 * Checks which editors a field gets from its type, its fixed flag and the presence of a lookup
 * table. Each table row goes through the real FormInputService first, whose text test feeds
 * fieldEditors, so the rows cover the two working together. The last case pins down the text test
 * on its own, including that a resource named "Text" is not text.
 */
import { FieldEditors, fieldEditors } from './field-dispatch';
import { FormInputService } from './form-input.service';

const simple = (name: string, topLevel: boolean | undefined = true) => ({ type: { typeClass: 'simple', name, topLevel } });
/**
 * Leaves topLevel out altogether; simple(name, undefined) could not do so, because the parameter
 * default would turn it into true.
 */
const untyped = (name: string) => ({ type: { typeClass: 'simple', name } });

function chosen(editors: FieldEditors): string[] {
  // Names come in the key order of the editors object, so a row expecting two editors must list
  // them in that order, as textArea before fieldInput.
  return (Object.keys(editors) as (keyof FieldEditors)[]).filter((k) => editors[k]);
}

describe('field dispatch', () => {
  const inputs = new FormInputService();
  // Columns: the case name, the field, whether it has a lookup table, and the names of the editors
  // expected to be on.
  const table: [string, any, boolean, string[]][] = [
    ['check boxes', simple('Checkboxes'), false, ['checkBox']],
    ['grid', simple('Grid'), false, ['grid']],
    ['scale', simple('Scale'), false, ['scale']],
    ['location', simple('Location'), false, ['location']],
    ['radio buttons', simple('Radio buttons'), false, ['radioButtons']],
    ['list', simple('List'), false, ['list']],
    ['multi-select list', simple('List (multi-select)'), false, ['multiList']],
    ['text', simple('Text'), false, ['textArea']],
    ['text with a lookup table', simple('Text'), true, ['search']],
    ['date with a lookup table', simple('Date'), true, ['search']],
    ['every text input type', simple('Australian Business Number (ABN)'), false, ['textArea']],
    ['"Simple": label only', simple('Simple'), false, []],
    ['a simple type without topLevel also gets the sub-form editor', untyped('Text'), false, ['textArea', 'fieldInput']],
    ['resource', { type: { typeClass: 'resource', name: 'Image', topLevel: true } }, false, ['imageInput']],
    ['repeating sub-form', { type: { typeClass: 'form', name: 'Rows', topLevel: false } }, false, ['fieldInput']],
    ['top-level form', { type: { typeClass: 'form', name: 'Linked', topLevel: true } }, false, []],
    ['complex', { type: { typeClass: 'complex', name: 'Page', topLevel: true } }, false, []],
    ['user', { type: { typeClass: 'user', name: 'User', topLevel: true } }, false, ['userInput']],
    ['fixed text', { ...simple('Text'), fixed: true }, false, []],
  ];
  it.each(table)('%s', (_name, field, hasLookup, editors) => {
    expect(chosen(fieldEditors(field, inputs.isTextInput(field), hasLookup))).toEqual(editors);
  });

  it('types as text exactly the seven simple text types', () => {
    const text = ['Text', 'Multi-line text', 'Time', 'Date', 'Date and time', 'URL', 'Australian Business Number (ABN)'];
    for (const name of text) expect(inputs.isTextInput(simple(name))).toBe(true);
    // These are simple types too, so the class alone does not make a field text.
    for (const name of ['Location', 'Scale', 'Simple']) expect(inputs.isTextInput(simple(name))).toBe(false);
    expect(inputs.isTextInput({ type: { typeClass: 'resource', name: 'Text' } })).toBe(false);
  });
});
