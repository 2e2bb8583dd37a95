import { Injectable } from '@angular/core';

import { FullscreenVideoOptions, VideoPlayerAdapter } from './video-player.adapter';

/** In-memory native video player for tests: records what it was asked to play. */
@Injectable()
export class FakeVideoPlayerAdapter extends VideoPlayerAdapter {
  readonly played: FullscreenVideoOptions[] = [];
  stopCalls = 0;

  override async playFullscreen(options: FullscreenVideoOptions): Promise<void> {
    this.played.push({ ...options });
  }

  override async stopAll(): Promise<void> {
    this.stopCalls++;
  }
}
