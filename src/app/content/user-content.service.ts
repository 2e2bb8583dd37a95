import { Injectable } from '@angular/core';

/**
 * The user's saved items and their synchronisation with the platform.
 * Placeholder: the sync itself is not built yet; a run resolves at once.
 */
@Injectable({ providedIn: 'root' })
export class UserContentService {
  /** Synchronises the saved items (activities among them) with the platform; never rejects. */
  syncUserContentWithServer(_retry?: boolean): Promise<void> {
    return Promise.resolve();
  }
}
