/*
 * Tests that LoaderService keeps at most one loading overlay up, whatever the order of presenting,
 * dismissing and expiring. The fake controller stores the overlays it makes in `made`, and each
 * fake overlay tracks whether it is on screen and reports its end through onDidDismiss, which the
 * service listens to. Tests steer the timing by holding back creation or by waiting with settle
 * until a dismissal report has arrived.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from './overlays/loading-controller';

import { LoaderService } from './loader.service';

/** A loading overlay whose creation the test can hold back; tracks whether it is on screen. */
class FakeLoading {
  onScreen = false;
  dismissed = false;
  private closed!: () => void;
  /**
   * The promise executor runs at once, so `closed` is set before a test can dismiss or expire the
   * overlay.
   */
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: any) {}

  present = vi.fn(async () => {
    // An overlay that has already ended does not come up again.
    if (!this.dismissed) {
      this.onScreen = true;
    }
  });

  dismiss = vi.fn(async () => {
    // Dismissing before present has put the overlay on screen fails with false and leaves it able
    // to appear later, which is why the service has to dismiss again after presenting.
    if (this.dismissed || !this.onScreen) {
      return false;
    }
    this.dismissed = true;
    this.onScreen = false;
    // The kit reports the dismissal a little later than the call returns.
    setTimeout(() => this.closed(), 0);
    return true;
  });

  onDidDismiss = () => this.didDismiss;

  /** Ends the overlay the way its duration running out does. */
  expire(): void {
    this.dismissed = true;
    this.onScreen = false;
    this.closed();
  }
}

class FakeLoadingController {
  made: FakeLoading[] = [];
  /**
   * While set, create waits for this promise, so a test can act in the middle of the making.
   */
  hold: Promise<void> | null = null;

  create = vi.fn(async (options: any) => {
    if (this.hold) {
      await this.hold;
    }
    const loading = new FakeLoading(options);
    this.made.push(loading);
    return loading;
  });

  onScreen(): FakeLoading[] {
    return this.made.filter((l) => l.onScreen);
  }
}

/**
 * Waits 5 ms, longer than the 0 ms timer that reports a dismissal.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('LoaderService', () => {
  let service: LoaderService;
  let controller: FakeLoadingController;

  beforeEach(() => {
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    service = TestBed.inject(LoaderService);
  });

  it('dismiss before any overlay was made answers false', async () => {
    await expect(service.dismiss()).resolves.toBe(false);
    expect(service.loadingInProgress).toBe(false);
  });

  it('defaults a missing or zero duration to 30,000 ms in the given options and keeps a given one', async () => {
    const options = { message: 'Loading', duration: 0 };
    await service.presentLoading(options);
    // The service writes the default into the caller's own object, and the next check confirms
    // that the same object reaches the controller.
    expect(options.duration).toBe(30000);
    expect(controller.made[0].options).toBe(options);
    await service.dismiss();
    await settle();

    await service.presentLoading({ duration: 500 });
    expect(controller.made[1].options.duration).toBe(500);
    await service.dismiss();
    await settle();

    await service.presentLoading();
    expect(controller.made[2].options).toEqual({ duration: 30000 });
    await service.dismiss();
    await settle();

    // No time limit: the overlay stays until it is dismissed.
    await service.presentLoading({ duration: 500 }, true);
    expect(controller.made[3].options.duration).toBeUndefined();
  });

  it('a second presentLoading while one is shown leaves exactly one overlay', async () => {
    // The first call sets loadingInProgress before its first await, so the second one returns
    // without creating anything.
    await Promise.all([service.presentLoading(), service.presentLoading()]);
    await service.presentLoading();
    expect(controller.create).toHaveBeenCalledTimes(1);
    expect(controller.onScreen()).toHaveLength(1);
    await expect(service.dismiss()).resolves.toBe(true);
    expect(controller.onScreen()).toHaveLength(0);
  });

  it('an overlay dismissed while it is still being made does not stay on screen', async () => {
    let release!: () => void;
    controller.hold = new Promise<void>((resolve) => (release = resolve));

    const presenting = service.presentLoading();
    // No overlay exists yet, so the answer is false, but loadingInProgress is cleared;
    // presentLoading sees that after present and takes the overlay down.
    await expect(service.dismiss()).resolves.toBe(false);
    release();
    await presenting;

    expect(controller.made).toHaveLength(1);
    expect(controller.made[0].present).toHaveBeenCalled();
    expect(controller.onScreen()).toHaveLength(0);
    expect(service.loadingInProgress).toBe(false);
  });

  it('allows a new overlay once the last one ended, also by running out of time', async () => {
    await service.presentLoading();
    // Nobody calls dismiss here, so only the onDidDismiss report can clear loadingInProgress.
    controller.made[0].expire();
    await settle();
    expect(service.loadingInProgress).toBe(false);

    await service.presentLoading();
    expect(controller.made).toHaveLength(2);
    expect(controller.onScreen()).toEqual([controller.made[1]]);
  });

  it('the late dismissal report of an old overlay leaves a newer overlay up', async () => {
    await service.presentLoading();
    await service.dismiss(); // the old overlay reports its dismissal only after the new one started
    await service.presentLoading();
    // The report of attempt 1 arrives while the counter stands at 2, so loadingInProgress stays
    // true. Without that comparison the presentLoading below would make a third overlay.
    await settle();

    expect(controller.made).toHaveLength(2);
    expect(controller.onScreen()).toEqual([controller.made[1]]);
    expect(service.loadingInProgress).toBe(true);
    await service.presentLoading();
    expect(controller.made).toHaveLength(2);
  });

  it('a failure to make the overlay does not block later ones', async () => {
    controller.create.mockRejectedValueOnce(new Error('no overlay'));
    await expect(service.presentLoading()).rejects.toThrow('no overlay');
    // The flag has to be cleared on failure, or later calls would return early and show nothing.
    expect(service.loadingInProgress).toBe(false);
    await service.presentLoading();
    expect(controller.onScreen()).toHaveLength(1);
  });
});
