import type { ModalOptions } from '@ionic/angular';

/** A modal screen that names its dialog by a title of the string table. */
export interface NamedDialogComponent {
  /** The string-table key of the title that names the dialog for assistive technology. */
  dialogTitleKey?: string;
}

/**
 * The options of a modal with its dialog named: a modal screen that declares a `dialogTitleKey`
 * (a static member of its class) gets that title, translated, as the dialog's name, unless the
 * opener names the dialog itself. The kit hands the name of the modal element to its dialog box.
 */
export function namedDialogOptions(options: ModalOptions, translate: (key: string) => string): ModalOptions {
  const key = (options?.component as NamedDialogComponent | undefined)?.dialogTitleKey;
  if (!key || options.htmlAttributes?.['aria-label']) {
    return options;
  }
  return { ...options, htmlAttributes: { ...options.htmlAttributes, 'aria-label': translate(key) } };
}
