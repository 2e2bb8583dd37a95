/*
 * Checks how the video component picks its source, counts plays and reaches the native player,
 * with its services replaced by small fakes. Each test builds its own component through setUp,
 * starts it by calling ngOnInit by hand, and drives playback by sending player states directly. No
 * real embedded player is loaded; the tests put a stub in its place to control the playback
 * position.
 */
import { ChangeDetectorRef } from '@angular/core';
import { Subject } from 'rxjs';

import { DownloadService } from '../../content/download.service';
import { AnalyticsService } from '../../core/analytics.service';
import { FileService } from '../../core/file.service';
import { LibraryService } from '../../core/library.service';
import { NetworkService } from '../../core/network.service';
import { AppLifecycleAdapter } from '../../core/platform/app-lifecycle.adapter';
import { VideoPlayerAdapter } from '../../core/platform/video-player.adapter';
import { FakeVideoPlayerAdapter } from '../../core/platform/video-player.adapter.fake';
import { PLAYER_ENDED, PLAYER_PLAYING } from './embedded-video-player';
import { fieldTestKit } from './field-test-kit';
import { VideoResourceComponent, VideoSource } from './video-resource.component';

/**
 * Returns the fakes beside the component, so a test can change the network and read recorded
 * calls. Omitting the link gives account 201, while an explicit null stays null, since a default
 * applies only to undefined.
 */
function setUp(value: any, link: any = { accountId: 201 }) {
  const network = { isOnline: true, networkOnline$: new Subject<boolean>() };
  const analytics = { logAnalytics: vi.fn() };
  const player = new FakeVideoPlayerAdapter();
  // The offline lookup in these providers rejects, so no test gets a downloaded copy from it.
  const kit = fieldTestKit([
    { provide: NetworkService, useValue: network },
    { provide: AnalyticsService, useValue: analytics },
    { provide: LibraryService, useValue: { youtubeIframeApiReady: true } },
    { provide: DownloadService, useValue: { getOfflineResource: vi.fn(async () => Promise.reject()) } },
    { provide: FileService, useValue: { getBrevantaDir: async () => '/app/', getBypassedUrl: (u: string) => u } },
    { provide: VideoPlayerAdapter, useValue: player },
    { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined, detectChanges: () => undefined } },
    { provide: AppLifecycleAdapter, useValue: { subscribeBackButton: () => () => undefined } },
  ]);
  const { component } = kit.create(VideoResourceComponent, { valueObject: value, link } as any);
  return { component, network, analytics, player };
}

/**
 * The two version ids differ on purpose, so the analytics assertion can tell the value's own
 * version (80) from that of its type (81).
 */
const linked = { id: 8, typeClass: 'resource', masterVersionId: 80, type: { masterVersionId: 81 }, data: { youtube: 'https://youtu.be/dQw4w9WgXcQ' } };

describe('VideoResourceComponent', () => {
  it('counts a start once per play from the beginning, again after the end and after going offline', async () => {
    const t = setUp(linked);
    await t.component.ngOnInit();
    expect(t.component.videoSource).toBe(VideoSource.REMOTE_VIDEO);
    expect(t.component.thumbnailUrl).toContain('/vi/dQw4w9WgXcQ/mqdefault.jpg');
    // The stub reads this variable at each call, so assigning it moves the playback position.
    let time = 0;
    (t.component as any).player = { getCurrentTime: () => time, destroy: vi.fn(), playVideo: vi.fn() };
    t.component.onStateChange(PLAYER_PLAYING);
    time = 30; // resumed after a pause
    t.component.onStateChange(PLAYER_PLAYING);
    // Two playing states, at 0 and at 30 seconds, give one event: the second is a resume, not a
    // new start.
    expect(t.analytics.logAnalytics).toHaveBeenCalledTimes(1);
    expect(t.analytics.logAnalytics.mock.calls[0].slice(0, 4)).toEqual(['resource', 201, 80, 81]);
    t.component.onStateChange(PLAYER_ENDED);
    // After the end, playing from 0 again is a new start and brings the count to two.
    time = 0;
    t.component.onStateChange(PLAYER_PLAYING);
    expect(t.analytics.logAnalytics).toHaveBeenCalledTimes(2);

    // The flag and the stream are independent in this fake, so both are changed to act out one
    // loss of connection.
    t.network.isOnline = false;
    t.network.networkOnline$.next(false);
    expect(t.component.videoSource).toBe(VideoSource.NONE);
    // Losing the connection also rearms the count, so the next play is a new start.
    expect(t.component.countNextPlay).toBe(true);
    expect(t.component.playerLoaded).toBe(false);
    t.network.isOnline = true;
    t.network.networkOnline$.next(true);
    expect(t.component.videoSource).toBe(VideoSource.REMOTE_VIDEO);
    t.component.ngOnDestroy();
    // Covers the whole test: going offline and being destroyed add up to one stop of the native
    // player.
    expect(t.player.stopCalls).toBe(1);
  });

  it('sends no event without a link, and a file plays in the native player offline', async () => {
    const t = setUp({ id: 9, url: 'https://cdn.example.com/clip.mp4', localFile: 'clip_k1.mp4' }, null);
    await t.component.ngOnInit();
    expect(t.component.videoSource).toBe(VideoSource.LOCAL_VIDEO);
    // Position 0 would count as a start, so the missing link is what keeps the event from being
    // sent.
    (t.component as any).player = { getCurrentTime: () => 0 };
    t.component.onStateChange(PLAYER_PLAYING);
    expect(t.analytics.logAnalytics).not.toHaveBeenCalled();
    await t.component.playLocalVideo();
    // The path is the fake directory '/app/' followed by the stored name 'clip_k1.mp4'; the remote
    // address is not used.
    expect(t.player.played).toEqual([{ url: '/app/clip_k1.mp4', playerId: 'fullscreen', componentTag: 'video-resource' }]);
  });

  it('a stored name that is not a plain file name is not played from the file store', async () => {
    // Joined to the directory, this name would give '/app/../secret.mp4', a path outside it. The
    // value has no url either, so no other source is left and NONE is expected.
    const t = setUp({ id: 9, localFile: '../secret.mp4' });
    await t.component.ngOnInit();
    expect(t.component.videoSource).toBe(VideoSource.NONE);
  });
});
