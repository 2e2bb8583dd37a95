import { Type } from '@angular/core';

/** Where a link opens: a route path, or a dialog presented as a modal. */
export interface OpenState {
  isPage: boolean;
  /** Route path, when `isPage` is true. */
  url?: string;
  /** The dialog component, when `isPage` is false. */
  component?: Type<unknown>;
  /** Or, for a dialog whose code loads when it is first opened, what loads its component. */
  loadComponent?: () => Promise<Type<unknown>>;
}

/** The dialog component of a state that opens one, its code loaded when needed. */
export async function dialogComponent(state: OpenState): Promise<Type<unknown> | undefined> {
  return state.component ?? (await state.loadComponent?.());
}

/** The lookup from a link to where it opens. */
export type OpenStateLookup = (link: any) => OpenState | null;
