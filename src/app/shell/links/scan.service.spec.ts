/*
 * Exercises the scan service against a fake scanner and mocked collaborators. Each test calls
 * setUp with a platform name, which decides the branch taken: 'android' and 'ios' read from the
 * scanner queue, while 'web' goes to the prompt or the scan page. Outcomes are checked through the
 * mocks' calls and the scanner's scan count. The platform lives in a static field shared by the
 * whole run, so it is cleared after each test.
 */
import { TestBed } from '@angular/core/testing';

import { AlertService } from '../../core/alert.service';
import { DeviceUtil } from '../../core/device-util';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { BarcodeScannerAdapter } from '../../core/platform/barcode-scanner.adapter';
import { FakeBarcodeScannerAdapter } from '../../core/platform/barcode-scanner.adapter.fake';
import { ModalService } from '../navigation/modal.service';
import { NavigationService } from '../navigation/navigation.service';
import { ScanService } from './scan.service';

/**
 * Sets the platform before the service is injected, then resets the TestBed so that the providers
 * can be configured afresh. The returned fakes are the same instances the service receives, so a
 * test can queue results on them and inspect their calls.
 */
function setUp(platform: string) {
  DeviceUtil.deviceInfo = { platform } as any;
  const scanner = new FakeBarcodeScannerAdapter();
  const navigation = { forward: vi.fn(async () => true), openPage: vi.fn(async () => undefined) };
  const alert = { presentToastWithKey: vi.fn(async () => undefined), presentPrompt: vi.fn() };
  const modals = { dismissAllModals: vi.fn(async () => undefined) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: BarcodeScannerAdapter, useValue: scanner },
      { provide: NavigationService, useValue: navigation },
      { provide: AlertService, useValue: alert },
      { provide: ModalService, useValue: modals },
      { provide: LoaderService, useValue: { presentLoading: async () => undefined, dismiss: async () => true } },
      { provide: LogService, useValue: { logError: vi.fn() } },
    ],
  });
  return { service: TestBed.inject(ScanService), scanner, navigation, alert, modals };
}

describe('ScanService', () => {
  afterEach(() => (DeviceUtil.deviceInfo = undefined));

  it('on a phone a scanned plain text gains "https://" and is opened; the modals are closed', async () => {
    const t = setUp('android');
    t.scanner.queue.push({ text: 'shop.example/card/9' });
    await t.service.scanAndOpenPage();
    expect(t.navigation.openPage).toHaveBeenCalledWith('https://shop.example/card/9');
    expect(t.modals.dismissAllModals).toHaveBeenCalled();
  });

  it('a cancelled scan shows nothing; a failing one toasts "scan.error"', async () => {
    const t = setUp('ios');
    // Both the code and the message of this error mark it as a cancel; scan() turns it into a
    // rejection with undefined, which scanAndOpenPage swallows.
    t.scanner.queue.push({ error: { code: 'OS-PLUG-BARC-0006', message: 'Scanning cancelled.' } });
    await t.service.scanAndOpenPage();
    expect(t.alert.presentToastWithKey).not.toHaveBeenCalled();
    // The comma expression queues the error first and then starts the scan, whose promise is what
    // gets checked. With no code on this error, the match rests on "cancel" in the message.
    await expect((t.scanner.queue.push({ error: new Error('User cancelled') }), t.service.scan())).rejects.toBeUndefined();
    t.scanner.queue.push({ error: new Error('Camera unavailable') });
    await t.service.scanAndOpenPage();
    expect(t.alert.presentToastWithKey).toHaveBeenCalledWith('scan.error');
    expect(t.navigation.openPage).not.toHaveBeenCalled();
  });

  it('on the browser build the typed text is answered as typed; nothing typed or a cancelled prompt fails with nothing', async () => {
    const t = setUp('web');
    // The surrounding spaces must survive, and no protocol is added, unlike on the phone branch.
    t.alert.presentPrompt.mockResolvedValueOnce({ url: ' shop.example/card/9 ' });
    await expect(t.service.scan()).resolves.toBe(' shop.example/card/9 ');
    t.alert.presentPrompt.mockResolvedValueOnce({ url: 'Member 42' });
    await expect(t.service.scan()).resolves.toBe('Member 42');
    // An empty text rejects with undefined, just as a cancelled prompt does, so callers handle
    // both alike.
    t.alert.presentPrompt.mockResolvedValueOnce({ url: '' });
    await expect(t.service.scan()).rejects.toBeUndefined();
    t.alert.presentPrompt.mockRejectedValueOnce(undefined);
    await expect(t.service.scan()).rejects.toBeUndefined();
    expect(t.scanner.scans).toBe(0);
  });

  it('on the browser build it opens the scan page', async () => {
    const t = setUp('web');
    await t.service.scanAndOpenPage();
    expect(t.navigation.forward).toHaveBeenCalledWith('/scan', {});
    expect(t.scanner.scans).toBe(0);
  });
});
