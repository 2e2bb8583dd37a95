/*
 * Checks how outside scripts are added to the page: one element per id shared by concurrent
 * callers, a retry after failure, and an immediate refusal while offline. The cases dispatch the
 * element's load or error event themselves, and that event settles the promise the service handed
 * out. Network state is a plain object that a case can flip midway, because the service reads it
 * on each new load.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { EventService } from './event.service';
import { NetworkService } from './network.service';
import { GOOGLE_MAPS_SCRIPT_ID, ScriptLoadError, ScriptLoaderService, YOUTUBE_IFRAME_SCRIPT_ID } from './script-loader.service';

describe('ScriptLoaderService', () => {
  let loader: ScriptLoaderService;
  let network: { isOnline: boolean | undefined };
  let event: { updateYoutubeIframeApiReady: ReturnType<typeof vi.fn> };

  // Returns every match, where `getElementById` would stop at the first, so a duplicate element
  // shows up in the count.
  const scripts = (id: string) => Array.from(document.querySelectorAll<HTMLScriptElement>(`script#${id}`));
  const finish = (id: string, outcome: 'load' | 'error') => scripts(id).at(-1)!.dispatchEvent(new Event(outcome));

  beforeEach(() => {
    network = { isOnline: true };
    event = { updateYoutubeIframeApiReady: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkService, useValue: network },
        { provide: EventService, useValue: event },
      ],
    });
    loader = TestBed.inject(ScriptLoaderService);
  });

  // The document and window outlive the TestBed, so leftover elements or the global callback would
  // carry over into the next case.
  afterEach(() => {
    for (const id of [GOOGLE_MAPS_SCRIPT_ID, YOUTUBE_IFRAME_SCRIPT_ID, 'x']) scripts(id).forEach((s) => s.remove());
    delete (window as any).onYouTubeIframeAPIReady;
  });

  it('adds nothing until a screen asks', () => {
    expect(document.querySelectorAll('script[id]').length).toBe(0);
    expect(loader.isLoaded(GOOGLE_MAPS_SCRIPT_ID)).toBe(false);
  });

  it('loads once for concurrent callers and answers later callers from that load', async () => {
    // The third ask passes another address, yet joins the running load, because loads are looked
    // up by id alone.
    const asks = [loader.loadGoogleMaps(), loader.loadGoogleMaps(), loader.load(GOOGLE_MAPS_SCRIPT_ID, 'ignored')];
    // The element is appended synchronously within the first call, so it can be counted before
    // anything is awaited.
    expect(scripts(GOOGLE_MAPS_SCRIPT_ID)).toHaveLength(1);
    expect(scripts(GOOGLE_MAPS_SCRIPT_ID)[0].src).toBe(environment.googleMapAPI);
    finish(GOOGLE_MAPS_SCRIPT_ID, 'load');
    await expect(Promise.all(asks)).resolves.toEqual([undefined, undefined, undefined]);
    expect(loader.isLoaded(GOOGLE_MAPS_SCRIPT_ID)).toBe(true);

    // A finished load keeps its promise in the map, so this resolves without a second element.
    await loader.loadGoogleMaps();
    expect(scripts(GOOGLE_MAPS_SCRIPT_ID)).toHaveLength(1);
  });

  it('forgets a failed load, so the next ask tries again', async () => {
    const first = [loader.load('x', 'https://scripts.example/x.js'), loader.load('x', 'https://scripts.example/x.js')];
    finish('x', 'error');
    // Both asks hold the same promise, so a single error event rejects both.
    for (const ask of first) await expect(ask).rejects.toMatchObject({ name: 'ScriptLoadError', offline: false });
    expect(scripts('x')).toHaveLength(0);
    expect(loader.isLoaded('x')).toBe(false);

    const again = loader.load('x', 'https://scripts.example/x.js');
    expect(scripts('x')).toHaveLength(1);
    finish('x', 'load');
    await expect(again).resolves.toBeUndefined();
    expect(loader.isLoaded('x')).toBe(true);
  });

  it('offline answers at once without adding a script, and loads once back online', async () => {
    network.isOnline = false;
    const offline = loader.loadYoutubeIframeApi();
    await expect(offline).rejects.toBeInstanceOf(ScriptLoadError);
    await expect(offline).rejects.toMatchObject({ offline: true });
    // The refusal comes before the load is recorded, so there is nothing to clear before the
    // online attempt.
    expect(scripts(YOUTUBE_IFRAME_SCRIPT_ID)).toHaveLength(0);

    network.isOnline = true;
    const online = loader.loadYoutubeIframeApi();
    expect(scripts(YOUTUBE_IFRAME_SCRIPT_ID)[0].src).toBe(environment.youtubeAPI);
    finish(YOUTUBE_IFRAME_SCRIPT_ID, 'load');
    await online;
    // Stands in for the script calling its global callback; the load event alone does not notify
    // the event service.
    (window as any).onYouTubeIframeAPIReady();
    expect(event.updateYoutubeIframeApiReady).toHaveBeenCalledTimes(1);
  });
});
