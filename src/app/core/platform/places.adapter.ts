/// <reference types="google.maps" />
import { Injectable } from '@angular/core';

/** One place suggestion: the text to show and the handle that ends the search. */
export interface PlaceSuggestion {
  text: string;
  prediction: unknown;
}

/**
 * Place suggestions of the maps script's places library. The script is added by the app shell at
 * start-up; until it has loaded (or when it never loads, offline) nothing is available.
 */
@Injectable({ providedIn: 'root' })
export class PlacesAdapter {
  private places(): typeof google.maps.places | undefined {
    const maps = (globalThis as any).google?.maps;
    return maps?.places?.AutocompleteSuggestion ? maps.places : undefined;
  }

  /** True once the places library of the maps script is there. */
  isAvailable(): boolean {
    return !!this.places();
  }

  /** A new session token, which groups the requests of one search. */
  createSessionToken(): unknown {
    const places = this.places();
    return places ? new places.AutocompleteSessionToken() : undefined;
  }

  /** Suggestions of the text within the session; fails when the library is missing. */
  async fetchSuggestions(input: string, sessionToken: unknown): Promise<PlaceSuggestion[]> {
    const places = this.places();
    if (!places) {
      throw new Error('The places library is not loaded');
    }
    const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
      input,
      sessionToken: sessionToken as google.maps.places.AutocompleteSessionToken,
    });
    return (suggestions ?? [])
      .filter((s) => !!s.placePrediction)
      .map((s) => ({ text: s.placePrediction!.text?.text ?? '', prediction: s.placePrediction }));
  }

  /** Ends the search of a chosen suggestion by fetching its place's display name. */
  async finish(prediction: unknown): Promise<void> {
    const place = (prediction as google.maps.places.PlacePrediction).toPlace();
    await place.fetchFields({ fields: ['displayName'] });
  }
}
