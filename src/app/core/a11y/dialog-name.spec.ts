/*
 * Checks how `namedDialogOptions` settles the `aria-label` of a modal. Two small classes, one with
 * a `dialogTitleKey` and one without, go through a table of cases together with a lookup-table
 * translator, and a separate test watches the object passed in.
 */
import { namedDialogOptions } from './dialog-name';

class TitledDialog {
  static readonly componentId = 'TitledDialog';
  static readonly dialogTitleKey = 'login.title';
}
class UntitledDialog {
  static readonly componentId = 'UntitledDialog';
}

/**
 * A key missing from the table comes back unchanged, so a wrong lookup would show up as the key
 * and not as 'Log in'.
 */
const translate = (key: string) => ({ 'login.title': 'Log in' })[key] ?? key;

describe('namedDialogOptions', () => {
  it.each([
    ['a screen with a title key is named by its translated title', { component: TitledDialog, id: 'TitledDialog' }, { 'aria-label': 'Log in' }],
    ['the opener keeps its other attributes', { component: TitledDialog, htmlAttributes: { 'data-x': '1' } }, { 'data-x': '1', 'aria-label': 'Log in' }],
    ["the opener's own name wins", { component: TitledDialog, htmlAttributes: { 'aria-label': 'Sign in again' } }, { 'aria-label': 'Sign in again' }],
    ['a screen without a title key is left as it is', { component: UntitledDialog }, undefined],
    ['a component given by name is left as it is', { component: 'page-login' }, undefined],
  ])('%s', (_name, options: any, attributes) => {
    const named = namedDialogOptions(options, translate);
    expect(named.htmlAttributes).toEqual(attributes);
    expect(named.component).toBe(options.component);
    // `undefined` marks the cases where no name is added; the same object must then come back, not
    // a copy.
    if (attributes === undefined) expect(named).toBe(options);
  });

  it('does not change the options it was given', () => {
    const options: any = { component: TitledDialog, htmlAttributes: { 'data-x': '1' } };
    namedDialogOptions(options, translate);
    expect(options.htmlAttributes).toEqual({ 'data-x': '1' });
  });
});
