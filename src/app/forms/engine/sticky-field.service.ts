import { Injectable } from '@angular/core';

/** The signed-in user's sticky field values (tags). Placeholder until the form engine exists. */
@Injectable({ providedIn: 'root' })
export class StickyFieldService {
  /** The sticky fields, from the server or (flag true) the stored copy; never rejects. */
  getStickyFields(_fromStore = false): Promise<Record<string, any> | undefined> {
    return Promise.resolve(undefined);
  }
}
