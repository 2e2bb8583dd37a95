import { Injectable, NgZone, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { EventService } from './event.service';
import { NetworkService } from './network.service';

/** Page element ids of the scripts that some screens need. */
export const GOOGLE_MAPS_SCRIPT_ID = 'googleMaps';
export const YOUTUBE_IFRAME_SCRIPT_ID = 'youtube-iframe';

/** The failure of a script that could not be loaded (offline, blocked or failing address). */
export class ScriptLoadError extends Error {
  constructor(
    readonly id: string,
    readonly offline: boolean,
  ) {
    super(offline ? `Script ${id} not loaded: the device is offline` : `Script ${id} could not be loaded`);
    this.name = 'ScriptLoadError';
  }
}

/**
 * Loads the outside scripts that only some screens need (the maps and the video player), when a
 * screen first asks for one: once per run, one load shared by every caller that asks while it
 * runs. A failed load is forgotten (its element removed), so the next ask tries again; offline an
 * ask fails at once without adding anything to the page.
 */
@Injectable({ providedIn: 'root' })
export class ScriptLoaderService {
  private readonly network = inject(NetworkService);
  private readonly zone = inject(NgZone);
  private readonly eventService = inject(EventService);

  private readonly loads = new Map<string, Promise<void>>();
  private readonly loaded = new Set<string>();

  /** Whether the script of that id has loaded in this run. */
  isLoaded(id: string): boolean {
    return this.loaded.has(id);
  }

  /** Loads the script at `src` under the element id `id`; resolves once it has run. */
  load(id: string, src: string): Promise<void> {
    const running = this.loads.get(id);
    if (running) return running;
    if (this.network.isOnline === false) {
      return Promise.reject(new ScriptLoadError(id, true));
    }
    const load = this.append(id, src).then(
      () => {
        this.loaded.add(id);
      },
      (error) => {
        this.loads.delete(id);
        throw error;
      },
    );
    this.loads.set(id, load);
    return load;
  }

  /** The maps script of the build settings (it carries the maps key). */
  loadGoogleMaps(): Promise<void> {
    return this.load(GOOGLE_MAPS_SCRIPT_ID, environment.googleMapAPI);
  }

  /**
   * The video player script of the build settings. Its page-global ready callback, which the
   * script calls once it can make players, tells the event service.
   */
  loadYoutubeIframeApi(): Promise<void> {
    (window as any).onYouTubeIframeAPIReady = () => this.zone.run(() => this.eventService.updateYoutubeIframeApiReady());
    return this.load(YOUTUBE_IFRAME_SCRIPT_ID, environment.youtubeAPI);
  }

  private append(id: string, src: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      document.getElementById(id)?.remove();
      const script = document.createElement('script');
      script.id = id;
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        reject(new ScriptLoadError(id, false));
      };
      document.body.appendChild(script);
    });
  }
}
