/*
 * Shows one video resource, as an embedded YouTube player or as a file opened by the native
 * player, with a text when neither can be offered. On init the addresses are worked out once; the
 * choice between them is then made again at each network change. The embedded player is built only
 * after a tap on play, and its state events drive the counting of starts. Going offline and
 * leaving the page share one teardown, which puts the component back to its cover state so that a
 * later tap can build a new player.
 */
import { ChangeDetectorRef, Component, Input, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { play } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { DownloadService } from '../../content/download.service';
import { AnalyticsService } from '../../core/analytics.service';
import { AppConstants } from '../../core/app-constants';
import { DeviceUtil } from '../../core/device-util';
import { FileService } from '../../core/file.service';
import { LibraryService } from '../../core/library.service';
import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { NetworkService } from '../../core/network.service';
import { oneAction } from '../../core/one-action';
import { AppLifecycleAdapter } from '../../core/platform/app-lifecycle.adapter';
import { VideoPlayerAdapter } from '../../core/platform/video-player.adapter';
import { EmbeddedVideoPlayer, PLAYER_ENDED, PLAYER_PLAYING, createEmbeddedVideoPlayer } from './embedded-video-player';
import { getYoutubeId, youtubeThumbnailUrl } from './resource-file-type';

// Registers the icon under its name, which the two play buttons in the template rely on.
addIcons({ play });

/**
 * The template's switch compares these values as plain string literals, so a changed value has to
 * be changed there too.
 */
export enum VideoSource {
  REMOTE_VIDEO = 'REMOTE_VIDEO',
  LOCAL_VIDEO = 'LOCAL_VIDEO',
  NONE = 'NONE',
}

const DEFAULT_POSTER = './assets/img/video_screen.png';

/** A linked video in the video service's player while online, or a video file in the native player. */
@Component({
  selector: 'video-resource',
  template: `
    <p *ngIf="showResourceTitle && valueObject?.name" class="resource-title"><b>{{ valueObject.name }}</b></p>
    <ng-container [ngSwitch]="videoSource">
      <p *ngSwitchCase="'NONE'" class="no-offline-video">{{ 'tab_view.noOfflineVideo' | translate }}</p>
      <div *ngSwitchCase="'REMOTE_VIDEO'" class="video-box">
        <div class="video-player" [id]="playerElementId"></div>
        <div *ngIf="!playerLoaded" class="video-cover">
          <img class="video-thumbnail" [src]="thumbnailUrl" alt="" />
          <ion-spinner *ngIf="playerLoading; else playButton" class="video-spinner"></ion-spinner>
          <ng-template #playButton>
            <button type="button" class="video-play" [attr.aria-label]="'a11y.play' | translate" (click)="playYoutube()"><ion-icon name="play"></ion-icon></button>
          </ng-template>
        </div>
      </div>
      <div *ngSwitchCase="'LOCAL_VIDEO'" class="video-local">
        <img class="video-poster" [src]="poster || defaultPoster" alt="" />
        <button type="button" class="video-play" [attr.aria-label]="'a11y.play' | translate" (click)="playLocalVideo()"><ion-icon name="play"></ion-icon></button>
        <div id="fullscreen"></div>
      </div>
    </ng-container>
  `,
  styles: [
    ':host { display: block; } .resource-title { margin: 0 0 4px; }',
    '.video-box { position: relative; width: 100%; padding-top: 56.25%; } .video-player, .video-cover { position: absolute; inset: 0; }',
    '.video-thumbnail, .video-poster { width: 100%; height: 100%; object-fit: cover; display: block; } .video-local { position: relative; }',
    '.video-play { position: absolute; top: 50%; left: 50%; transform: translate(-50%, -50%); width: 56px; height: 56px; border-radius: 50%; border: none; background: rgba(0, 0, 0, 0.6); color: #fff; font-size: 28px; display: flex; align-items: center; justify-content: center; cursor: pointer; }',
    '.video-spinner { position: absolute; top: 50%; left: 50%; transform: translate(-50%, -50%); color: #fff; }',
  ],
  standalone: false,
})
export class VideoResourceComponent implements OnInit, OnDestroy {
  private readonly networkService = inject(NetworkService);
  private readonly libraryService = inject(LibraryService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly downloadService = inject(DownloadService);
  private readonly fileService = inject(FileService);
  private readonly logService = inject(LogService);
  private readonly videoPlayer = inject(VideoPlayerAdapter);
  private readonly lifecycle = inject(AppLifecycleAdapter);
  private readonly zone = inject(NgZone);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input() valueObject: any;
  @Input() link: Link;
  @Input() showResourceTitle: boolean;
  @Input() download = false;

  readonly defaultPoster = DEFAULT_POSTER;
  videoSource: VideoSource = VideoSource.NONE;
  /**
   * Can be set together with `nativeUrl`: a YouTube video with a downloaded file has both, and the
   * network state decides which is used.
   */
  videoId: string | undefined;
  nativeUrl: string | undefined;
  poster: any;
  thumbnailUrl = '';
  /**
   * Bound as the id of the player's div and handed to the player factory, so both must come from
   * this one field; a value with id 42 gives "youtube-player-42".
   */
  playerElementId = '';
  playerLoading = false;
  playerLoaded = false;
  /** Whether the next play counts as a start. */
  countNextPlay = true;

  private player: EmbeddedVideoPlayer | undefined;
  private networkSubscription: Subscription | undefined;
  private removeBackButton: (() => void) | undefined;
  /**
   * Removes the fullscreen listener; kept as a closure because removeEventListener needs the very
   * function that was added.
   */
  private fullscreenListener: (() => void) | undefined;

  async ngOnInit(): Promise<void> {
    const value = this.valueObject ?? {};
    this.playerElementId = `youtube-player-${value.id}`;
    // A YouTube entry wins over `url`, which is then not looked at, even when no id can be read
    // from the entry.
    if (value.data?.youtube) {
      this.videoId = getYoutubeId(value.data.youtube);
    } else if (typeof value.url === 'string' && /^https?:\/\//i.test(value.url)) {
      this.nativeUrl = value.url;
    }
    // Runs after the address checks so that a local file replaces a web address. A name that fails
    // the check leaves whatever was set before.
    if (value.localFile && FileService.isPlainFileName(value.localFile)) {
      this.nativeUrl = (await this.fileService.getBrevantaDir()) + value.localFile;
    }
    if (this.videoId) {
      this.thumbnailUrl = youtubeThumbnailUrl(this.videoId);
    }
    // A poster that cannot be fetched or resolved falls back to its own web address, so the
    // failure is logged and the video itself stays usable.
    if (value.posterImage) {
      try {
        const name = await this.downloadService.getOfflineResource(value.posterImage, this.link, this.download);
        this.poster = this.fileService.getBypassedUrl((await this.fileService.getBrevantaDir(true)) + name);
      } catch (error) {
        this.logService.logError('video-resource.ngOnInit', { error });
        this.poster = value.posterImage.url;
      }
    }
    this.updateVideoSource();
    // The addresses arrived after waits: shown inside editors that are checked only when told.
    this.changeDetector.markForCheck();
    this.networkSubscription = this.networkService.networkOnline$?.subscribe((online: boolean) => {
      this.updateVideoSource();
      // Offline, the switch drops the div the player lives in, so the player goes with it; back
      // online, the cover and its play button show again.
      if (!online) {
        this.destroyPlayer();
      }
      this.changeDetector.markForCheck();
    });
  }

  /**
   * With both a video id and a native address, online gives REMOTE_VIDEO and offline LOCAL_VIDEO;
   * with an id alone, offline gives NONE. An online video without an id still uses its native
   * address.
   */
  updateVideoSource(): void {
    if (this.networkService.isOnline && this.videoId) {
      this.videoSource = VideoSource.REMOTE_VIDEO;
    } else if (this.nativeUrl) {
      this.videoSource = VideoSource.LOCAL_VIDEO;
    } else {
      this.videoSource = VideoSource.NONE;
    }
  }

  playYoutube(): void {
    if (!this.libraryService.youtubeIframeApiReady || !this.videoId) {
      return;
    }
    this.initYoutubeVideo();
  }

  initYoutubeVideo(): void {
    // One player at a time: a second call while one exists, even one still loading, changes
    // nothing.
    if (this.player) {
      return;
    }
    this.playerLoading = true;
    // The player's own timers and events would otherwise set off change detection across the app.
    // Callbacks that change what the template shows must enter the zone again, as `onReady` does.
    this.zone.runOutsideAngular(() => {
      this.player = createEmbeddedVideoPlayer(this.playerElementId, this.videoId!, {
        onReady: () =>
          this.zone.run(() => {
            this.playerLoaded = true;
            this.playerLoading = false;
            // Rendered at once, so the cover is gone before playback is asked for.
            this.changeDetector.detectChanges();
            this.player?.playVideo();
          }),
        onStateChange: (state) => this.onStateChange(state),
        onError: (event) => this.logService.logError('VideoComponent onPlayerError', { event }),
      });
      if (DeviceUtil.isAndroid() && this.player) {
        const listener = () => this.onFullscreenChange(!!document.fullscreenElement);
        document.addEventListener('fullscreenchange', listener);
        this.fullscreenListener = () => document.removeEventListener('fullscreenchange', listener);
      }
    });
    // No player was created, so the spinner gives way to the play button and the user can try
    // again.
    if (!this.player) {
      this.playerLoading = false;
    }
  }

  onStateChange(state: number): void {
    if (state === PLAYER_PLAYING) {
      this.onVideoStart();
    } else if (state === PLAYER_ENDED) {
      // A replay after the end counts as a new start, whereas resuming after a pause does not.
      this.countNextPlay = true;
      if (DeviceUtil.isAndroid() && document.fullscreenElement) {
        void document.exitFullscreen?.();
      }
    }
  }

  /** Counts a start: playing from at most one second in, while the next play counts. */
  onVideoStart(): void {
    // A player that cannot tell its time is taken to be at 0, which counts as the beginning.
    const time = this.player?.getCurrentTime?.() ?? 0;
    // Playing at 0.4 seconds counts; playing at 30 does not, and leaves the flag set, so going
    // back to the beginning can still count.
    if (!this.countNextPlay || time > 1) {
      return;
    }
    // Cleared before the link check, so without a link the start is used up although nothing is
    // logged.
    this.countNextPlay = false;
    if (!this.link) {
      return;
    }
    const value = this.valueObject ?? {};
    this.analyticsService.logAnalytics(
      value.typeClass,
      this.link.accountId,
      value.masterVersionId,
      value.type?.masterVersionId,
      undefined,
      undefined,
      undefined,
      new Date().toISOString(),
    );
  }

  /**
   * Holds at most one back button subscription, however often the event repeats. The handler only
   * leaves fullscreen; the change event that follows then releases the subscription.
   */
  private onFullscreenChange(fullscreen: boolean): void {
    if (fullscreen && !this.removeBackButton) {
      this.removeBackButton = this.lifecycle.subscribeBackButton(AppConstants.backButtonSubscriptionPriorities.video, () => {
        void document.exitFullscreen?.();
      });
    } else if (!fullscreen && this.removeBackButton) {
      this.removeBackButton();
      this.removeBackButton = undefined;
    }
  }

  @oneAction()
  async playLocalVideo(): Promise<void> {
    if (!this.nativeUrl) return;
    try {
      // The player id is that of the empty div in the template's local branch, and the tag is this
      // component's selector; all of them have to change together.
      await this.videoPlayer.playFullscreen({ url: this.nativeUrl, playerId: 'fullscreen', componentTag: 'video-resource' });
    } catch (error) {
      this.logService.logError('VideoResource - playLocalVideo', { error });
    }
  }

  /**
   * May run with no player and more than once. An error from `destroy` is swallowed so that the
   * listener and the flags below are still reset.
   */
  private destroyPlayer(): void {
    try {
      this.player?.destroy();
    } catch {
      // already gone
    }
    this.player = undefined;
    this.fullscreenListener?.();
    this.fullscreenListener = undefined;
    this.playerLoaded = false;
    this.playerLoading = false;
    this.countNextPlay = true;
  }

  /**
   * The teardown removes the fullscreen listener first, so no later event could release the back
   * button; it is therefore released here by hand.
   */
  ngOnDestroy(): void {
    this.destroyPlayer();
    this.networkSubscription?.unsubscribe();
    this.removeBackButton?.();
    this.removeBackButton = undefined;
    // Nothing waits for this promise, so a failed stop is caught here rather than surfacing as an
    // unhandled rejection.
    void this.videoPlayer.stopAll().catch(() => undefined);
  }
}
