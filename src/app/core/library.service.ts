import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { EventService } from './event.service';

/** Remembers whether the video player script is ready; embedded videos play only when it is. */
@Injectable({ providedIn: 'root' })
export class LibraryService {
  private readonly eventService = inject(EventService);
  private subscription: Subscription | undefined;

  youtubeIframeApiReady = false;

  /** Follows the ready signal of the video player script. */
  init(): void {
    if (this.subscription) {
      return;
    }
    this.subscription = this.eventService.youtubeIframeApiReady$.subscribe((ready) => {
      this.youtubeIframeApiReady = ready;
    });
  }
}
