import { Injectable } from '@angular/core';

import { VideoPlayer } from './plugins';

/** What the full-screen player is asked to play. */
export interface FullscreenVideoOptions {
  url: string;
  playerId: string;
  componentTag: string;
}

/** Thin wrapper of the native full-screen video player. */
@Injectable({ providedIn: 'root' })
export class VideoPlayerAdapter {
  /** Starts the native player in full-screen mode on the address, picture-in-picture off. */
  async playFullscreen(options: FullscreenVideoOptions): Promise<void> {
    await VideoPlayer.initPlayer({
      mode: 'fullscreen',
      url: options.url,
      playerId: options.playerId,
      componentTag: options.componentTag,
      pipEnabled: false,
    } as any);
  }

  /** Stops every native player that is running. */
  async stopAll(): Promise<void> {
    await VideoPlayer.stopAllPlayers();
  }
}
