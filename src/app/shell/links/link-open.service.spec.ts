/*
 * Exercises the opening of links, local files and map positions with the device, browser,
 * navigation, dialogs and file opener replaced by fakes. The service that maps a link to its page
 * or dialog is the real one, so the expected routes and dialog ids test that mapping too. Each
 * test builds its own setup with a chosen parse result and platform, then looks at which fake was
 * called.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/overlays/modal-controller';

import { AlertService } from '../../core/alert.service';
import { DeviceUtil } from '../../core/device-util';
import { FileService } from '../../core/file.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { FileOpenerAdapter } from '../../core/platform/file-opener.adapter';
import { FakeFileOpenerAdapter } from '../../core/platform/file-opener.adapter.fake';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../navigation/navigation.service';
import { OpenStateService } from '../navigation/open-state.service';
import { LinkOpenService } from './link-open.service';
import { LinkService } from './link.service';

const DIR = 'file:///data/app/files/';

/**
 * Builds the service around the given parse function. The platform must be set before files are
 * opened, since the service asks the device helper at call time. Dialogs are recorded in the
 * presented list when they are presented, not when they are created. Resetting the test module
 * first allows two setups in one test, as the Android and iOS comparison needs.
 */
function setUp(parse: (url: string) => Promise<any>, platform = 'android') {
  DeviceUtil.deviceInfo = { platform } as any;
  const opener = new FakeFileOpenerAdapter();
  const state = { openUrl: vi.fn(async () => undefined) };
  const navigation = { forward: vi.fn(async (..._a: any[]) => true) };
  const presented: any[] = [];
  const modal = { create: vi.fn(async (options: any) => ({ present: async () => presented.push(options) })) };
  const alert = { presentToast: vi.fn(async () => undefined), presentToastWithKey: vi.fn(async () => undefined), presentAlert: vi.fn(async () => undefined) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: FileOpenerAdapter, useValue: opener },
      { provide: StateService, useValue: state },
      { provide: NavigationService, useValue: navigation },
      { provide: ModalController, useValue: modal },
      { provide: AlertService, useValue: alert },
      { provide: LinkService, useValue: { parseUrl: vi.fn(parse) } },
      { provide: LoaderService, useValue: { presentLoading: async () => undefined, dismiss: async () => true } },
      { provide: FileService, useValue: { getBrevantaDir: async () => DIR, getFileName: (p: string) => p.split('/').pop() } },
      { provide: LogService, useValue: { logInfo: vi.fn(), logError: vi.fn() } },
    ],
  });
  const service = TestBed.inject(LinkOpenService);
  return { service, opener, state, navigation, presented, alert };
}

describe('LinkOpenService', () => {
  // The device info is static and would otherwise leak its platform into later tests.
  afterEach(() => (DeviceUtil.deviceInfo = undefined));

  it.each([
    ['a platform page', { type: 'page', objectId: 12 }, { page: '/content' }],
    ['a login link', { type: 'login' }, { modal: 'LoginComponent' }],
    ['an outside address', { type: 'EXTERNAL' }, { browser: true }],
  ])('%s', async (_name, link, expected) => {
    const t = setUp(async () => link);
    await t.service.openLinkUrl('https://x.example/a');
    // The service returns before the parse result has been handled, so the test has to poll. The
    // sum of 1 also proves that just one of the three ways was taken, for instance no browser next
    // to the dialog.
    await vi.waitFor(() => expect(t.navigation.forward.mock.calls.length + t.presented.length + t.state.openUrl.mock.calls.length).toBe(1));
    if ('page' in expected) expect(t.navigation.forward).toHaveBeenCalledWith(expected.page, { state: { link, sourceFlag: 'launch' } });
    if ('modal' in expected) expect(t.presented[0]).toMatchObject({ id: expected.modal, backdropDismiss: false, componentProps: { link, sourceFlag: 'launch' } });
    if ('browser' in expected) expect(t.state.openUrl).toHaveBeenCalledWith('https://x.example/a');
  });

  // The address has no scheme; the browser must receive the text as given, not the absolute URL
  // that the service resolves for its own check.
  it('a text that cannot be parsed goes to the in-app browser unchanged', async () => {
    const t = setUp(async () => Promise.reject(new TypeError('Invalid URL')));
    await t.service.openLinkUrl('shop.example/card');
    await vi.waitFor(() => expect(t.state.openUrl).toHaveBeenCalledWith('shop.example/card'));
  });

  // The extension decides: "pdf" has a known type and goes straight to the opener, without link
  // parsing, while "xyz" has none and takes the link route, where the EXTERNAL result leads to the
  // browser.
  it('a file URL of a PDF in the app directory opens in the file opener; one with an unknown extension is resolved', async () => {
    const t = setUp(async () => ({ type: 'EXTERNAL' }));
    await t.service.openLinkUrl(DIR + 'report.pdf');
    expect(t.opener.opened).toEqual([{ filePath: DIR + 'report.pdf', contentType: 'application/pdf' }]);
    await t.service.openLinkUrl(DIR + 'notes.xyz');
    await vi.waitFor(() => expect(t.state.openUrl).toHaveBeenCalledWith(DIR + 'notes.xyz'));
  });

  // The first path fails on the directory prefix. The others carry the prefix but leave more than
  // a plain file name behind it: dot segments, the same written with encoded slashes, and a
  // subdirectory. All give the missing-file text with the display name.
  it.each([
    'file:///etc/passwd.pdf',
    DIR + '../../etc/x.pdf',
    DIR + 'sub%2F..%2F..%2Fx.pdf',
    DIR + 'sub/x.pdf',
  ])('%s outside the app directory is not opened', async (path) => {
    const t = setUp(async () => ({}));
    await t.service.openFile(path, 'application/pdf', 'Report');
    expect(t.opener.opened).toEqual([]);
    expect(t.alert.presentToast).toHaveBeenCalledWith('File does not exist. Please reopen Report');
  });

  // Code 9 stands for a missing file and is handled alike on both platforms; the branch by
  // platform comes after it. Without a display name the toast falls back to the last part of the
  // path.
  it('a missing file toasts; another failure toasts "no_application_found" on Android and opens the browser on iOS', async () => {
    const t = setUp(async () => ({}));
    t.opener.failWith = { code: '9' };
    await t.service.openFile(DIR + 'gone.pdf', 'application/pdf');
    expect(t.alert.presentToast).toHaveBeenCalledWith('File does not exist. Please reopen gone.pdf');
    t.opener.failWith = { code: '1' };
    await t.service.openFile(DIR + 'a.pdf', 'application/pdf');
    expect(t.alert.presentToastWithKey).toHaveBeenCalledWith('no_application_found');

    const ios = setUp(async () => ({}), 'ios');
    ios.opener.failWith = { code: '1' };
    await ios.service.openFile(DIR + 'a.pdf', 'application/pdf');
    expect(ios.state.openUrl).toHaveBeenCalledWith(DIR + 'a.pdf');
  });

  // Covers a value that is not a number, one just past each limit (90 for latitude, 180 for
  // longitude) and infinity. An unchanged location shows that no map address was handed over.
  it.each([
    [NaN, 1],
    [91, 0],
    [0, 181],
    [Infinity, 0],
  ])('openLocation(%s, %s) does nothing', (lat, lng) => {
    const t = setUp(async () => ({}));
    const before = globalThis.location.href;
    t.service.openLocation(lat, lng);
    expect(globalThis.location.href).toBe(before);
  });
});
