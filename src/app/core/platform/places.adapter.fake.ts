/*
 * Answers place searches from a scripted list instead of the maps script, with availability and
 * failure set by the test. Each request is kept with its session token, so a test can tell which
 * requests belonged to one search.
 */
import { Injectable } from '@angular/core';

import { PlaceSuggestion, PlacesAdapter } from './places.adapter';

/** In-memory place suggestions for tests. */
@Injectable()
export class FakePlacesAdapter extends PlacesAdapter {
  available = true;
  /** Suggestion texts answered for every input. */
  answers: string[] = [];
  failWith: unknown = null;
  readonly requests: { input: string; sessionToken: unknown }[] = [];
  readonly finished: unknown[] = [];
  private tokens = 0;

  override isAvailable(): boolean {
    return this.available;
  }

  override createSessionToken(): unknown {
    // Counts up from token-1, so each call gives a distinct value that a test can predict.
    return `token-${++this.tokens}`;
  }

  override async fetchSuggestions(input: string, sessionToken: unknown): Promise<PlaceSuggestion[]> {
    // Recorded before the failure check, so a request that fails is listed too.
    this.requests.push({ input, sessionToken });
    if (this.failWith) {
      throw this.failWith;
    }
    return this.answers.map((text) => ({ text, prediction: { text } }));
  }

  override async finish(prediction: unknown): Promise<void> {
    this.finished.push(prediction);
  }
}
