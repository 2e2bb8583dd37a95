import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { LogService } from '../../core/log.service';
import { NetworkService } from '../../core/network.service';
import { PlacesAdapter } from '../../core/platform/places.adapter';

/** One address suggestion: the text shown and written, and the handle that ends the search. */
export interface AddressSuggestion {
  description: string;
  prediction: unknown;
}

/** The suggestions found for one input. */
export interface AutocompleteItems {
  element: any;
  data: AddressSuggestion[];
  context: { key?: string };
}

/** App-wide source of address suggestions, over the places library of the maps script. */
@Injectable({ providedIn: 'root' })
export class LocationAutocompleteService {
  private readonly places = inject(PlacesAdapter);
  private readonly networkService = inject(NetworkService);
  private readonly logService = inject(LogService);

  readonly autocompleteItems = new Subject<AutocompleteItems>();
  private facilityTaken = false;
  private sessionTokens = new Map<string, unknown>();

  /** Takes the suggestion facility once, when online and the places library is there. */
  async init(): Promise<void> {
    if (this.networkService.isOnline && !this.facilityTaken && this.places.isAvailable()) {
      this.facilityTaken = true;
    }
  }

  /** Asks for suggestions of the element's text and emits them (an empty list when none are asked). */
  async updateSearch(element: any, context: { key?: string }): Promise<void> {
    const text = element?.value ?? '';
    if (!text || !this.networkService.isOnline) {
      this.autocompleteItems.next({ element, data: [], context });
      return;
    }
    try {
      if (!this.facilityTaken) {
        throw new Error('No place suggestions available');
      }
      const suggestions = await this.places.fetchSuggestions(text, this.getSessionToken(context?.key ?? ''));
      this.autocompleteItems.next({
        element,
        data: suggestions.map((s) => ({ description: s.text, prediction: s.prediction })),
        context,
      });
    } catch (error) {
      this.logService.logError('LocationAutocompleteService - updateSearch', { error });
      this.autocompleteItems.next({ element, data: [], context });
    }
  }

  /** Ends the search of a key with the chosen suggestion; the key's session token is dropped. */
  async finishSearch(suggestion: AddressSuggestion, key: string): Promise<void> {
    try {
      await this.places.finish(suggestion?.prediction);
    } catch (error) {
      this.logService.logError('LocationAutocompleteService - finishSearch', { error });
    } finally {
      this.sessionTokens.delete(key);
    }
  }

  clearSessionTokens(): void {
    this.sessionTokens.clear();
  }

  /** The session token of a key, created on first use. */
  getSessionToken(key: string): unknown {
    if (!this.sessionTokens.has(key)) {
      this.sessionTokens.set(key, this.places.createSessionToken());
    }
    return this.sessionTokens.get(key);
  }
}
