/*
 * Checks that two overlapping taps on a QR code button lead to one request. Both calls start
 * before either can finish, against an API stub that answers late, and the recorded calls are
 * counted afterwards. The classes are created in an injection context without rendering, so save
 * and delete are called directly.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '../../core/overlays/popover-controller';

import { AlertService } from '../../core/alert.service';
import { ApiService } from '../../core/api.service';
import { EnvService } from '../../core/env.service';
import { LoaderService } from '../../core/loader.service';
import { StateService } from '../../core/state.service';
import { AddQrCodeComponent } from './add-qr-code.component';
import { QrSlideContentComponent } from './qr-slide-content.component';

describe('QR code buttons tapped twice', () => {
  let api: Record<string, ReturnType<typeof vi.fn>>;
  let confirmations: number;

  beforeEach(() => {
    // The 5 ms delay keeps the first request open while the second call comes in; the answer
    // carries an id like that of a saved code.
    const slow = () => new Promise((resolve) => setTimeout(() => resolve({ id: 3 }), 5));
    api = { httpPost: vi.fn(slow), httpPut: vi.fn(slow), httpDelete: vi.fn(slow) };
    confirmations = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: api },
        { provide: EnvService, useValue: { getExternalQrcodesUrl: () => 'https://api.test/users/current/externalqrcodes/' } },
        { provide: LoaderService, useValue: { presentLoading: async () => undefined, dismiss: async () => true } },
        { provide: PopoverController, useValue: { dismiss: vi.fn(async () => true) } },
        {
          provide: AlertService,
          useValue: {
            presentToastWithKey: vi.fn(),
            // Agrees at once and counts the question, so a repeated dialog would show even if just
            // one request followed.
            presentConfirmAlert: async () => {
              confirmations++;
              return true;
            },
          },
        },
        { provide: StateService, useValue: { getProfileLink: () => undefined } },
      ],
    });
  });

  // The id decides the request: without one the code is created by POST, with one it is updated by
  // PUT.
  it.each([
    ['a new code', {}, 'httpPost'],
    ['a kept code', { id: 3 }, 'httpPut'],
  ])('Submit of %s sends once', async (_name, fields, method) => {
    const popover = TestBed.runInInjectionContext(() => new AddQrCodeComponent());
    popover.data = { name: 'Locker', data: 'https://example.com/q', ...fields };
    // Both calls start in the same turn, so the second meets the first one still unfinished.
    await Promise.all([popover.save(), popover.save()]);
    expect(api[method]).toHaveBeenCalledTimes(1);
  });

  it('Delete asks once and sends once', async () => {
    const slide = TestBed.runInInjectionContext(() => new QrSlideContentComponent());
    slide.qrcode = { id: 3, name: 'Locker' };
    await Promise.all([slide.delete(), slide.delete()]);
    // A count of 1 shows that the guard covers the question too, not merely the request behind it.
    expect(confirmations).toBe(1);
    expect(api['httpDelete']).toHaveBeenCalledTimes(1);
  });
});
