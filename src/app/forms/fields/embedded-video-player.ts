/** Player states the video service's script reports. */
export const PLAYER_ENDED = 0;
export const PLAYER_PLAYING = 1;

/** The part of the video service's embedded player that the viewer uses. */
export interface EmbeddedVideoPlayer {
  playVideo(): void;
  getCurrentTime(): number;
  destroy(): void;
}

export interface EmbeddedPlayerEvents {
  onReady: () => void;
  onStateChange: (state: number) => void;
  onError: (event: unknown) => void;
}

/**
 * Creates the video service's embedded player on the element of that id, through the player
 * script that the app shell loads; nothing when the script is not there.
 */
export function createEmbeddedVideoPlayer(elementId: string, videoId: string, events: EmbeddedPlayerEvents): EmbeddedVideoPlayer | undefined {
  const api = (globalThis as any).YT;
  if (!api?.Player) {
    return undefined;
  }
  return new api.Player(elementId, {
    videoId,
    width: '100%',
    playerVars: { rel: 0, playsinline: 1, iv_load_policy: 3 },
    events: {
      onReady: () => events.onReady(),
      onStateChange: (event: any) => events.onStateChange(event?.data),
      onError: (event: unknown) => events.onError(event),
    },
  });
}
