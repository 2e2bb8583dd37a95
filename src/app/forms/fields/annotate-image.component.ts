/*
 * Lets a person draw on a stored photo and hands the stored result back as the modal closes. View
 * start, view entry, window changes and clearing all lead to `resetBackgroundImage`, which keeps
 * the photo's size and data once loaded and refits the canvas around the shared `state`. `drawn`
 * and `state.heldPicture` together decide whether there is a drawing to keep, clear or save.
 * Saving also needs a link that `storableLink` accepts.
 */
import { AfterViewInit, Component, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';

import { DeviceUtil } from '../../core/device-util';
import { FileService } from '../../core/file.service';
import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';
import { storableLink } from './capture-link';
import { DrawingSurface, FitState, createDrawingSurface, fitCanvas, newFitState } from './drawing-surface';
import { FileObject } from './file-object';

/** Draws over a stored photo; stores the photo with the drawing as a new JPEG of its own size. */
@Component({
  selector: 'annotate-image',
  template: `
    <ion-content>
      <div #container class="annotate-container"><canvas #canvas class="annotate-canvas"></canvas></div>
      <p *ngIf="message" class="annotate-message">{{ message | translate }}</p>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="annotate-buttons">
          <ion-button fill="clear" class="annotate-clear" (click)="clear()">{{ 'buttons.clear' | translate }}</ion-button>
          <ion-button fill="clear" class="annotate-cancel" (click)="cancel()">{{ 'buttons.cancel' | translate }}</ion-button>
          <ion-button class="annotate-ok" (click)="savePad()">{{ 'buttons.ok' | translate }}</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: [
    '.annotate-container { width: 100%; height: calc(100% - 32px); display: flex; align-items: center; justify-content: center; } .annotate-canvas { touch-action: none; }',
    '.annotate-buttons { display: flex; justify-content: space-between; padding: 0 8px; } .annotate-message { color: var(--ion-color-danger, #c5000f); text-align: center; margin: 4px; }',
  ],
  standalone: false,
})
export class AnnotateImageComponent implements AfterViewInit, OnDestroy {
  static readonly componentId = 'AnnotateImageComponent';
  /** Names the dialog for assistive technology (see namedDialogOptions). */
  static readonly dialogTitleKey = 'image_chooser.annotate_image';
  private readonly modalController = inject(ModalController);
  private readonly fileService = inject(FileService);
  private readonly logService = inject(LogService);

  @Input() link: Link;
  @Input() file: FileObject;
  @ViewChild('canvas') canvasRef: ElementRef<HTMLCanvasElement>;
  @ViewChild('container') containerRef: ElementRef<HTMLElement>;

  surface: DrawingSurface | undefined;
  /**
   * One object for the component's whole life: each refit passes it to `fitCanvas`, and `clear`
   * resets its `heldPicture`.
   */
  readonly state: FitState = newFitState();
  message = '';
  /**
   * Natural pixel size and width divided by height, so 4000 by 3000 gives about 1.33. It stays
   * undefined after a failed load, and the next refit then tries again.
   */
  photo: { width: number; height: number; ratio: number } | undefined;
  /**
   * Undefined means not read yet. A failed read is caught and its fallback kept, so later refits
   * do not read the file again.
   */
  photoData: string | undefined;
  /** Strokes were drawn since the last clear. */
  drawn = false;
  private resizeTimer: any;
  /**
   * Chosen once, so that adding and removing the listener use the same event name.
   */
  private readonly eventName = DeviceUtil.isIOS() ? 'orientationchange' : 'resize';
  /**
   * An arrow function in a field keeps `this` and gives `removeEventListener` the very function
   * that was added. Events that arrive before the timer fires share one refit.
   */
  private readonly onResize = () => {
    clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => void this.resetBackgroundImage(), 0);
  };

  ngAfterViewInit(): void {
    this.surface = createDrawingSurface(this.canvasRef.nativeElement);
    (this.surface as any).onStroke?.(() => (this.drawn = true));
    this.canvasRef.nativeElement.addEventListener('pointerup', () => (this.drawn = true));
    window.addEventListener(this.eventName, this.onResize);
    // Waits for the next frame, so that the new view can be laid out before the canvas is fitted
    // to its container.
    requestAnimationFrame(() => void this.resetBackgroundImage());
  }

  ionViewDidEnter(): void {
    void this.resetBackgroundImage();
  }

  ngOnDestroy(): void {
    window.removeEventListener(this.eventName, this.onResize);
    // A refit still pending would otherwise run after the view is gone.
    clearTimeout(this.resizeTimer);
    this.surface?.off();
  }

  private async photoPath(): Promise<string> {
    return (await this.fileService.getBrevantaDir(true)) + (this.file?.file ?? '');
  }

  /** Learns the photo's size once, then fits the canvas with the drawing or the bare photo. */
  async resetBackgroundImage(): Promise<void> {
    if (!this.surface || !this.file?.file) return;
    if (!this.photo) {
      try {
        const image = await this.loadImage(await this.photoPath());
        this.photo = { width: image.naturalWidth, height: image.naturalHeight, ratio: image.naturalWidth / image.naturalHeight };
      } catch (error) {
        this.logService.logError('AnnotateImageComponent', { message: 'Unable to load image', error });
        return;
      }
    }
    if (this.photoData === undefined) {
      this.photoData = await this.fileService.readFileAsBase64(this.file.file).catch(() => '');
    }
    // Decided after the photo was awaited, so strokes drawn during loading count and are kept.
    const keep = !this.isEmptyAnnotate();
    // The data URL gets a JPEG media type and its bytes stay as they are:
    // `data:image/png;base64,AAAA` is passed on as `data:image/jpeg;base64,AAAA`.
    await fitCanvas(
      this.surface,
      this.canvasRef.nativeElement,
      this.containerRef.nativeElement,
      this.photo.ratio,
      { width: this.photo.width, height: this.photo.height },
      this.state,
      keep,
      this.photoData ? this.photoData.replace(/^data:[^;]*;/, 'data:image/jpeg;') : undefined,
    );
  }

  private loadImage(src: string): Promise<HTMLImageElement> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = (e) => reject(e);
      // Set last, when both handlers are in place to settle the promise.
      image.src = src;
    });
  }

  isEmptyAnnotate(): boolean {
    return !this.drawn && !this.state.heldPicture;
  }

  clear(): void {
    if (this.isEmptyAnnotate()) return;
    // Both marks are reset before the refit, which reads them through `isEmptyAnnotate`; if either
    // stayed set, the refit would be asked to keep the drawing.
    this.state.heldPicture = null;
    this.drawn = false;
    this.surface?.clear();
    void this.resetBackgroundImage();
  }

  @oneAction()
  cancel(): Promise<boolean> {
    return this.modalController.dismiss(undefined, undefined, AnnotateImageComponent.componentId);
  }

  /** Stores the annotated photo; stays open with the drawing when it cannot be stored. */
  @oneAction()
  async savePad(): Promise<void> {
    // With nothing drawn, OK stores no file and leaves the dialog open.
    if (!this.surface || this.isEmptyAnnotate()) return;
    const link = storableLink(this.link);
    if (!link) {
      this.message = 'form.save_draft_first';
      return;
    }
    try {
      // The millisecond time in the name tells successive drawings apart. Closing waits for the
      // store, so the opener receives the stored result, and a rejected store skips the closing.
      const result = await this.fileService.saveFileFromDataUrl(this.surface.toDataURL('image/jpeg'), `scratch_${Date.now()}.jpg`, link);
      await this.modalController.dismiss(result, undefined, AnnotateImageComponent.componentId);
    } catch (error) {
      this.logService.logError('AnnotateImageComponent', { message: 'Unable to save annotate image', error });
      this.message = 'form.annotation_not_saved';
    }
  }
}
