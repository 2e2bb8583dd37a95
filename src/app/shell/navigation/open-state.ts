import { Type } from '@angular/core';

/** Where a link opens: a route path, or a dialog presented as a modal. */
export interface OpenState {
  isPage: boolean;
  /** Route path, when `isPage` is true. */
  url?: string;
  /** The dialog component, when `isPage` is false. */
  component?: Type<unknown>;
}

/** The lookup from a link to where it opens. */
export type OpenStateLookup = (link: any) => OpenState | null;
