/*
 * Checks the store-for-offline bar against stubs of the content, download, cache, user content and
 * alert services. setUp fixes what the stubs answer, render waits until the first status has been
 * loaded and drawn, and the tests then emit status events or start a store and look at the text or
 * at the calls made. A full store runs through the cache check, a question if space is short, the
 * download and the saved record.
 */
import { EventEmitter } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { CacheService } from '../../../content/cache.service';
import { ContentService } from '../../../content/content.service';
import { DownloadService } from '../../../content/download.service';
import { UserContentService } from '../../../content/user-content.service';
import { AlertService } from '../../../core/alert.service';
import { DownloadStatus } from '../../../core/models/download-status';
import { ObjectDownloadComponent } from './object-download.component';

const EN = {
  tab_view: {
    label_store: 'Store for offline use',
    downloading: 'Downloading',
    label_stored: 'Available for offline use',
    label_store_failed: 'Store for offline use failed',
  },
};

/**
 * The status is what the first query answers, with 'fail' making it reject. cacheWarning turns on
 * the question before a download, and confirm decides how that question is answered.
 */
function setUp(status: DownloadStatus | 'fail', cacheWarning = false, confirm = true) {
  // The stub hands out this one emitter, so a test can send status events to the component and
  // later see whether it is still subscribed.
  const events = new EventEmitter<any>();
  const contentService = {
    getDownloadStatus: vi.fn(async () => {
      // Thrown inside an async function, so the component meets a rejected promise and not a
      // synchronous error.
      if (status === 'fail') throw { errorMessage: 'getDownloadStatus failed' };
      return status;
    }),
    statusChanged: () => events,
    // A type outside this table, such as 'draft', gives undefined.
    getEntityType: (t: string) => ({ page: 'OBJECT_COMPLEX', form: 'TYPE_FORM', submission: 'OBJECT_FORM' })[t],
  };
  const downloadService = { startDownload: vi.fn().mockResolvedValue(undefined) };
  const cacheService = { getCacheSize: vi.fn().mockResolvedValue({ cacheWarning }) };
  const userContentService = { updateUserContentRecord: vi.fn().mockResolvedValue(undefined) };
  // OK is a resolved promise and Cancel a rejected one without a reason, so the component has to
  // tell them apart by the outcome and not by a value.
  const alertService = {
    presentAlertWithResponse: vi.fn(() => (confirm ? Promise.resolve() : Promise.reject(undefined))),
  };
  TestBed.configureTestingModule({
    imports: [ObjectDownloadComponent],
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: ContentService, useValue: contentService },
      { provide: DownloadService, useValue: downloadService },
      { provide: CacheService, useValue: cacheService },
      { provide: UserContentService, useValue: userContentService },
      { provide: AlertService, useValue: alertService },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', EN);
  TestBed.inject(TranslateService).use('en');
  return { events, contentService, downloadService, userContentService, alertService };
}

/**
 * The first detectChanges starts the status query, the waits let its promise settle, and the
 * second detectChanges draws the result. Without the second one the text would still be that of
 * the first drawing.
 */
async function render(link: any) {
  const fixture = TestBed.createComponent(ObjectDownloadComponent);
  fixture.componentRef.setInput('link', link);
  fixture.detectChanges();
  await fixture.whenStable();
  await new Promise((r) => setTimeout(r));
  fixture.detectChanges();
  return { fixture, text: () => (fixture.nativeElement.textContent ?? '').trim() };
}

/**
 * The two ids differ on purpose of the checks below: 345 is the version and 120 the master
 * version, so a mix-up shows. The access key holds an escaped '%26' that has to arrive unchanged.
 */
const formLink = { type: 'form', accountId: 3, objectId: 345, formMasterVersionId: 120, accessKey: 'accessCode=a%26b' };

describe('ObjectDownloadComponent', () => {
  // Two statuses share the store label and its image. While downloading, after a failed download
  // and after a failed query no image is expected, and the failed query leaves the text empty too.
  it.each([
    [DownloadStatus.NOT_EXISTS, 'Store for offline use', 'Cloud Screen Black.png'],
    [DownloadStatus.ONLY_METADATA, 'Store for offline use', 'Cloud Screen Black.png'],
    [DownloadStatus.DOWNLOADING, 'Downloading', null],
    [DownloadStatus.DOWNLOADED, 'Available for offline use', 'Offline Screen Black.png'],
    [DownloadStatus.DOWNLOAD_FAILED, 'Store for offline use failed', null],
    ['fail' as const, '', null],
  ])('status %s shows %j', async (status, shown, image) => {
    setUp(status);
    const { fixture, text } = await render(formLink);
    expect(text()).toBe(shown);
    const img: HTMLImageElement | null = fixture.nativeElement.querySelector('img');
    // The src is decoded and cut down to its last path part, so '%20' compares as a space and the
    // folder does not matter.
    expect(img ? decodeURI(img.getAttribute('src')!).split('/').pop() : null).toBe(image);
  });

  it("a draft link follows the status events of the server's form", async () => {
    const { events } = setUp(DownloadStatus.NOT_EXISTS);
    const { fixture, text } = await render({ type: 'draft', objectId: 17, objectIdServer: 345 });
    // 17 is the draft's own id, so this event has to be ignored although it reports a finished
    // download. The next one carries objectIdServer, 345, and has to change the text.
    events.emit({ link: { objectId: 17 }, downloadStatus: DownloadStatus.DOWNLOADED });
    fixture.detectChanges();
    expect(text()).toBe('Store for offline use');
    events.emit({ link: { objectId: 345 }, downloadStatus: DownloadStatus.DOWNLOADING });
    fixture.detectChanges();
    expect(text()).toBe('Downloading');
    fixture.destroy();
    // Destroying the component must end its subscription, as the emitter lives on without it.
    expect(events.observed).toBe(false);
  });

  it('storing starts a foreground download and saves the item by master version id', async () => {
    const { downloadService, userContentService, alertService } = setUp(DownloadStatus.NOT_EXISTS);
    const { fixture } = await render(formLink);
    fixture.nativeElement.querySelector('[data-testid="object-download-store"]').click();
    // The click does not return the promise of the store, so a timer lets the chain of stub calls
    // finish before they are checked.
    await new Promise((r) => setTimeout(r));
    expect(alertService.presentAlertWithResponse).not.toHaveBeenCalled();
    // The download gets the link itself, while the record below is saved under 120, the master
    // version id, and not under 345.
    expect(downloadService.startDownload).toHaveBeenCalledWith(formLink, false);
    expect(userContentService.updateUserContentRecord).toHaveBeenCalledWith(3, 120, 'TYPE_FORM', true, false, 'accessCode=a%26b');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('at the storage limit it asks first; OK=%s downloads %i times', async (ok, downloads) => {
    const { downloadService, userContentService, alertService } = setUp(DownloadStatus.ONLY_METADATA, true, ok);
    const { fixture } = await render({ type: 'page', accountId: 3, objectId: 7 });
    // Called directly so that the whole run can be awaited. With Cancel the stub rejects, and the
    // test passes only if downloadObject handles that rejection itself.
    await fixture.componentInstance.downloadObject();
    expect(alertService.presentAlertWithResponse).toHaveBeenCalledWith('page.confirm_title', 'page.memory_warning_confirm', 'Cancel', 'OK');
    expect(downloadService.startDownload).toHaveBeenCalledTimes(downloads);
    expect(userContentService.updateUserContentRecord).toHaveBeenCalledTimes(downloads);
    // A page link has no master version id, so its objectId 7 is saved, and the missing access key
    // is passed as null.
    if (downloads) expect(userContentService.updateUserContentRecord).toHaveBeenCalledWith(3, 7, 'OBJECT_COMPLEX', true, false, null);
  });
});
