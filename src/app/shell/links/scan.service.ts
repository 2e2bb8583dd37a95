import { Injectable, inject } from '@angular/core';

import { AlertService } from '../../core/alert.service';
import { CommonUtil } from '../../core/common-util';
import { DeviceUtil } from '../../core/device-util';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { BarcodeScannerAdapter } from '../../core/platform/barcode-scanner.adapter';
import { ModalService } from '../navigation/modal.service';
import { NavigationService } from '../navigation/navigation.service';

/** Texts by which the scanner reports that the user cancelled. */
const CANCEL_PATTERN = /cancel/i;
/** Error codes by which the scanner reports that the user cancelled. */
const CANCEL_CODES = ['OS-PLUG-BARC-0006', 'canceled', 'cancelled', '6'];

function isCancel(error: any): boolean {
  if (error === undefined || error === null) return true;
  const code = error?.code !== undefined ? String(error.code) : '';
  const message = typeof error === 'string' ? error : String(error?.message ?? '');
  return CANCEL_CODES.includes(code) || CANCEL_PATTERN.test(message);
}

/** Reads QR codes with the camera (a typed URL on the browser build) and opens what they name. */
@Injectable({ providedIn: 'root' })
export class ScanService {
  private readonly scanner = inject(BarcodeScannerAdapter);
  private readonly alertService = inject(AlertService);
  private readonly loaderService = inject(LoaderService);
  private readonly navigationService = inject(NavigationService);
  private readonly modalService = inject(ModalService);
  private readonly logService = inject(LogService);

  /** The scanned (or typed) text; fails with nothing on cancel, with the scanner's error otherwise. */
  async scan(): Promise<string> {
    if (DeviceUtil.isMobileDevice()) {
      let text: string;
      try {
        text = await this.scanner.scanQrCode();
      } catch (error) {
        throw isCancel(error) ? undefined : error;
      }
      return CommonUtil.addProtocolIfMissing(text);
    }
    // The browser build asks for the text in an in-page prompt and answers it as typed: callers
    // that open it as an address add the protocol themselves. Nothing typed counts as a cancel.
    const values = await this.alertService.presentPrompt('Please enter url', '', [
      { name: 'url', type: 'text', placeholder: 'https://' },
    ]);
    const typed = values?.['url'];
    const text = typeof typed === 'string' ? typed : typed === undefined || typed === null ? '' : String(typed);
    if (text === '') {
      throw undefined;
    }
    return text;
  }

  /** Scans and opens the result; on the browser build it opens the scan page instead. */
  async scanAndOpenPage(): Promise<void> {
    if (!DeviceUtil.isMobileDevice()) {
      await this.navigationService.forward('/scan', {}).catch(() => false);
      return;
    }
    try {
      const text = await this.scan();
      await this.loaderService.presentLoading();
      await this.navigationService.openPage(text);
      await this.modalService.dismissAllModals();
      await this.loaderService.dismiss();
    } catch (error) {
      if (error === undefined) {
        return;
      }
      this.logService.logError('scanError', { error });
      await this.loaderService.dismiss().catch(() => false);
      await this.alertService.presentToastWithKey('scan.error').catch(() => undefined);
    }
  }
}
