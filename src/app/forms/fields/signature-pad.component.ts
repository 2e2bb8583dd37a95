/*
 * Lets a user draw a signature in a modal and hands the opener the stored file, or nothing when
 * cancelled. The drawing surface is made once the view exists, then the canvas is fitted to its
 * container on the next frame, again after the modal has entered, and at each resize or rotation.
 * Those fits share one state object, which clearing the pad also touches. Saving turns the drawing
 * into a JPEG data URL, stores it under a link derived from the input, and closes the modal with
 * the result.
 */
import { AfterViewInit, Component, ElementRef, Input, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';

import { AppConstants } from '../../core/app-constants';
import { AlertService } from '../../core/alert.service';
import { DeviceUtil } from '../../core/device-util';
import { FileService } from '../../core/file.service';
import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { DrawingSurface, FitState, createDrawingSurface, fitCanvas, newFitState } from './drawing-surface';
import { storableLink } from './capture-link';

/** A white canvas to sign on; stores the signature as a 900 by 300 JPEG. */
@Component({
  selector: 'page-signature-pad',
  template: `
    <ion-content class="signature-content">
      <div #container class="signature-container"><canvas #canvas class="signature-canvas"></canvas></div>
      <p *ngIf="message" class="signature-message">{{ message | translate }}</p>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="signature-buttons">
          <ion-button fill="clear" class="signature-clear" (click)="clear()">{{ 'buttons.clear' | translate }}</ion-button>
          <ion-button fill="clear" class="signature-cancel" (click)="cancel()">{{ 'buttons.cancel' | translate }}</ion-button>
          <ion-button class="signature-save" (click)="savePad()">{{ 'buttons.save' | translate }}</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: [
    '.signature-container { width: 100%; height: calc(100% - 32px); display: flex; align-items: center; justify-content: center; }',
    '.signature-canvas { touch-action: none; background: #fff; } .signature-buttons { display: flex; justify-content: space-between; padding: 0 8px; }',
    '.signature-message { color: var(--ion-color-danger, #c5000f); text-align: center; margin: 4px; }',
  ],
  standalone: false,
})
export class SignaturePadComponent implements AfterViewInit, OnDestroy {
  /**
   * Passed to both dismiss calls, so that the close request names this modal by its id.
   */
  static readonly componentId = 'SignaturePadComponent';
  /** Names the dialog for assistive technology (see namedDialogOptions). */
  static readonly dialogTitleKey = 'image_chooser.signature';
  private readonly modalController = inject(ModalController);
  private readonly fileService = inject(FileService);
  private readonly logService = inject(LogService);
  private readonly alertService = inject(AlertService);
  private readonly zone = inject(NgZone);

  @Input() link: Link;
  @ViewChild('canvas') canvasRef: ElementRef<HTMLCanvasElement>;
  @ViewChild('container') containerRef: ElementRef<HTMLElement>;

  /**
   * Undefined until ngAfterViewInit has run, which is why the methods below test it before use.
   */
  surface: DrawingSurface | undefined;
  /**
   * One object for the life of the pad: each fit receives it, so what one fit leaves there is
   * available to the next.
   */
  readonly state: FitState = newFitState();
  /**
   * A translation key, not finished text; the empty string hides the line in the template.
   */
  message = '';
  /**
   * Kept as a field so that adding and removing the listener use the same function object; a new
   * arrow function at removal would match nothing.
   */
  private readonly onResize = () => void this.updateCanvasDimensions();
  /**
   * Chosen once per instance, so the listener is removed from the same event it was added to.
   */
  private readonly eventName = DeviceUtil.isIOS() ? 'orientationchange' : 'resize';

  ngAfterViewInit(): void {
    this.surface = createDrawingSurface(this.canvasRef.nativeElement);
    window.addEventListener(this.eventName, this.onResize);
    // The modal's content has its size once it is laid out.
    this.zone.runOutsideAngular(() => requestAnimationFrame(() => void this.updateCanvasDimensions()));
  }

  /**
   * Fits once more when Ionic reports that the view has entered, since a size measured during the
   * opening may not be the final one.
   */
  ionViewDidEnter(): void {
    void this.updateCanvasDimensions();
  }

  /**
   * The window outlives the modal, and its listener would keep this component reachable and go on
   * fitting a canvas that is gone.
   */
  ngOnDestroy(): void {
    window.removeEventListener(this.eventName, this.onResize);
    this.surface?.off();
  }

  async updateCanvasDimensions(): Promise<void> {
    // A resize can arrive when there is no view to measure; the call then does nothing.
    if (!this.surface || !this.canvasRef || !this.containerRef) return;
    await fitCanvas(
      this.surface,
      this.canvasRef.nativeElement,
      this.containerRef.nativeElement,
      AppConstants.signaturePadAspectRatio,
      { width: AppConstants.signaturePadExportImageWidth, height: AppConstants.signaturePadExportImageHeight },
      this.state,
      !this.surface.isEmpty(),
    );
  }

  clear(): void {
    if (this.surface && !this.surface.isEmpty()) {
      // The held picture goes together with the visible drawing, so the state given to the next
      // fit carries nothing from before the clear.
      this.state.heldPicture = null;
      this.surface.clear();
    }
  }

  /**
   * Closes without data, so the opener can tell a cancel from a save, which passes the stored
   * file.
   */
  @oneAction()
  cancel(): Promise<boolean> {
    return this.modalController.dismiss(undefined, undefined, SignaturePadComponent.componentId);
  }

  /**
   * Stores the drawing; the pad closes with the stored file only when it was stored. When there is
   * no draft to store it under, or storing fails, the pad stays open with the drawing and says so.
   */
  @oneAction()
  async savePad(): Promise<void> {
    // An empty pad is neither stored nor closed, and no message is shown.
    if (!this.surface || this.surface.isEmpty()) return;
    const link = storableLink(this.link);
    if (!link) {
      this.message = 'form.save_draft_first';
      return;
    }
    // Removes the message of an earlier failed attempt before the new one starts.
    this.message = '';
    try {
      // The millisecond clock gives saves at different moments different names, for example
      // scratch_1700000000000.jpg.
      const name = `scratch_${Date.now()}.jpg`;
      const result = await this.fileService.saveFileFromDataUrl(this.surface.toDataURL('image/jpeg'), name, link);
      await this.modalController.dismiss(result, undefined, SignaturePadComponent.componentId);
    } catch (error) {
      this.logService.logError('SignaturePadComponent - savePad', { error });
      this.message = 'form.signature_not_saved';
    }
  }
}
