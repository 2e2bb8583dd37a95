/*
 * Decides where an address shown in the app opens and starts that opening. A file URL with a known
 * type goes to the file opener after a directory check; other addresses are parsed as links behind
 * a loading indicator, and the result leads to a page, a dialog or the in-app browser. If parsing
 * fails, the original text goes to the browser. Failures while opening a link are logged and not
 * passed on, because the caller no longer waits for them. Positions take a separate path through a
 * map address.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';

import { AlertService } from '../../core/alert.service';
import { DeviceUtil } from '../../core/device-util';
import { FileService } from '../../core/file.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { SourceFlag } from '../../core/models/source-flag';
import { FileOpenerAdapter } from '../../core/platform/file-opener.adapter';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../navigation/navigation.service';
import { dialogComponent } from '../navigation/open-state';
import { OpenStateService } from '../navigation/open-state.service';
import { LinkService } from './link.service';
import { knownMimeType } from '../../core/mime-types';

/** The file opener's error code of a missing file. */
const FILE_MISSING_CODE = '9';

/**
 * Opens the addresses that screens show: local files in the system file opener, targets of the
 * platform as their page or dialog, anything else in the in-app browser; and positions in the
 * system map app.
 */
@Injectable({ providedIn: 'root' })
export class LinkOpenService {
  private readonly stateService = inject(StateService);
  private readonly linkService = inject(LinkService);
  private readonly navigationService = inject(NavigationService);
  private readonly openStateService = inject(OpenStateService);
  private readonly modalController = inject(ModalController);
  private readonly loaderService = inject(LoaderService);
  private readonly alertService = inject(AlertService);
  private readonly fileService = inject(FileService);
  private readonly fileOpener = inject(FileOpenerAdapter);
  private readonly logService = inject(LogService);

  /** Opens the target of the address; completes once the opening has started. */
  async openLinkUrl(url: string, displayName?: string): Promise<void> {
    let parsed: URL | undefined;
    try {
      // Resolved against the current page, so a relative text parses as well. The result serves
      // only to detect local files; the later steps receive the original text.
      parsed = new URL(url, globalThis.location?.href);
    } catch {
      parsed = undefined;
    }
    // Taking the path alone keeps a query or fragment from hiding the extension.
    const mimeType = parsed ? knownMimeType(parsed.pathname) : undefined;
    if (parsed?.protocol === 'file:' && mimeType) {
      await this.openFile(url, mimeType, displayName);
      return;
    }
    await this.loaderService.presentLoading().catch(() => undefined);
    // Not awaited, so the caller continues while the link is resolved. The second handler covers a
    // failed parse only; errors in opening a parsed link are caught in openParsed.
    void this.linkService.parseUrl(url).then(
      (link) => this.openParsed(url, link),
      () => this.finish(() => this.stateService.openUrl(url)),
    );
  }

  /** Opens a local file of the app directory in the system file opener (the in-app browser on the browser build). */
  async openFile(filePath: string, mimeType: string, displayName?: string): Promise<void> {
    if (!DeviceUtil.isMobileDevice()) {
      await this.stateService.openUrl(filePath);
      return;
    }
    // Checked before the opener sees the path. A refused file gives the user the same text as a
    // missing one, while the log records the real reason.
    if (!(await this.isInAppDirectory(filePath))) {
      this.logService.logError('LinkOpenService openFile', { error: 'Not a file of the app directory' });
      await this.toast(this.missingFileText(filePath, displayName));
      return;
    }
    try {
      await this.fileOpener.open(filePath, mimeType);
      this.logService.logInfo('LinkOpenService openFile', { message: 'File is opened' });
    } catch (error: any) {
      this.logService.logError('LinkOpenService openFile', { error: 'Error opening file ' + safeJson(error) });
      // Compared as text, so a numeric 9 matches as well as the string.
      if (String(error?.code) === FILE_MISSING_CODE) {
        await this.toast(this.missingFileText(filePath, displayName));
      } else if (DeviceUtil.isIOS()) {
        await this.stateService.openUrl(filePath);
      } else {
        await this.alertService.presentToastWithKey('no_application_found').catch(() => undefined);
      }
    }
  }

  /** Hands the position to the system map app; only finite coordinates in range. */
  openLocation(latitude: number, longitude: number): void {
    const lat = Number(latitude);
    const lng = Number(longitude);
    // The limits themselves are allowed: 90 and -180 pass, 90.1 does not. The finite check is
    // needed because NaN fails both comparisons and would slip through.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      this.logService.logError('LinkOpenService openLocation', { error: 'Not a position', latitude, longitude });
      return;
    }
    const prefix = DeviceUtil.isIOS() ? 'comgooglemaps://?q=' : 'geo:?q=';
    globalThis.location.href = prefix + lat + ',' + lng;
  }

  private async openParsed(url: string, link: Link): Promise<void> {
    // The loading indicator goes first, so that it does not lie over the page or dialog; a failed
    // dismissal must not stop the opening.
    await this.loaderService.dismiss().catch(() => false);
    try {
      if (link?.type === LinkType.EXTERNAL) {
        await this.stateService.openUrl(url);
        return;
      }
      const state = this.openStateService.getOpenState(link);
      // A link without an open state ends here: nothing opens and nothing is logged.
      if (!state) {
        return;
      }
      // Page and dialog receive the same two values, one as navigation state, the other as
      // component inputs.
      const props = { link, sourceFlag: SourceFlag.LAUNCH };
      // A page needs a URL; otherwise a component, given directly or through a loader, is shown as
      // a dialog that a tap on the backdrop does not close.
      if (state.isPage && state.url) {
        await this.navigationService.forward(state.url, { state: props });
      } else if (state.component || state.loadComponent) {
        const component = await dialogComponent(state);
        const modal = await this.modalController.create({
          id: (component as any).componentId,
          component: component!,
          componentProps: props,
          backdropDismiss: false,
        });
        await modal.present();
      }
    } catch (error) {
      this.logService.logError('LinkOpenService openLinkUrl', { error });
    }
  }

  private async finish(open: () => Promise<void>): Promise<void> {
    await this.loaderService.dismiss().catch(() => false);
    await open().catch((error) => this.logService.logError('LinkOpenService openLinkUrl', { error }));
  }

  private async isInAppDirectory(filePath: string): Promise<boolean> {
    if (typeof filePath !== 'string') return false;
    const dir = await this.fileService.getBrevantaDir();
    if (!dir || !filePath.startsWith(dir)) return false;
    let name: string;
    try {
      // Decoded before the name check, because "%2F" would otherwise hide a slash; a malformed
      // escape throws and counts as outside.
      name = decodeURIComponent(filePath.slice(dir.length));
    } catch {
      return false;
    }
    return FileService.isPlainFileName(name);
  }

  private missingFileText(filePath: string, displayName?: string): string {
    return 'File does not exist. Please reopen ' + (displayName || this.fileService.getFileName(filePath));
  }

  /**
   * A toast that cannot be shown is ignored, so that it does not turn a handled file error into a
   * rejection.
   */
  private async toast(text: string): Promise<void> {
    await this.alertService.presentToast(text).catch(() => undefined);
  }
}

/**
 * JSON.stringify throws on circular values; the plain text form then keeps the logging from
 * failing inside the error branch.
 */
function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
