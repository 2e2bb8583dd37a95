/*
 * Shows one image full screen and lets the person zoom it. The zoom object is created after the
 * view exists and its library has loaded; until then the image is visible, while wheel and
 * double-click do nothing. Closing the modal destroys the component, which releases the zoom
 * object.
 */
import { AfterViewInit, Component, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';
import type { PanzoomObject } from '@panzoom/panzoom';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { onDemand } from '../../core/on-demand/on-demand';

addIcons({ close });

/** Full-screen image viewer with pinch, wheel and double-tap zoom. */
/** The zoom library, loaded with the first full-screen image. */
const panzoomCode = onDemand(() => import('@panzoom/panzoom'), (m) => m.default);

/**
 * The wheel and double-click handlers sit on the stage around the image, so they also work on the
 * empty area beside it.
 */
@Component({
  selector: 'image-viewer-modal',
  template: `
    <ion-content class="image-viewer" [fullscreen]="true">
      <ion-button class="image-viewer-close" fill="clear" color="light" (click)="close()" aria-label="Close">
        <ion-icon slot="icon-only" name="close"></ion-icon>
      </ion-button>
      <div class="image-viewer-stage" (wheel)="onWheel($event)" (dblclick)="toggleZoom()">
        <img #image class="image-viewer-img" [src]="src" alt="" draggable="false" />
      </div>
    </ion-content>
  `,
  styles: [
    '.image-viewer { --background: #000; } .image-viewer-stage { width: 100%; height: 100%; display: flex; align-items: center; justify-content: center; overflow: hidden; } .image-viewer-img { max-width: 100%; max-height: 100%; object-fit: contain; } .image-viewer-close { position: absolute; top: 8px; right: 8px; z-index: 2; }',
  ],
  standalone: false,
})
export class ImageViewerModalComponent implements AfterViewInit, OnDestroy {
  private readonly modalController = inject(ModalController);

  @Input() src: string;
  @ViewChild('image') image: ElementRef<HTMLImageElement>;
  private panzoom: PanzoomObject | undefined;
  private destroyed = false;

  /** The zoom library loads with the first full-screen image, not with the app. */
  async ngAfterViewInit(): Promise<void> {
    const element = this.image?.nativeElement;
    if (!element) return;
    const Panzoom = await panzoomCode();
    // The viewer may be closed while the library loads. A zoom object created after ngOnDestroy()
    // would never be destroyed.
    if (this.destroyed) return;
    this.panzoom = Panzoom(element, { maxScale: 5, minScale: 1, contain: 'outside' });
  }

  onWheel(event: WheelEvent): void {
    this.panzoom?.zoomWithWheel(event);
  }

  toggleZoom(): void {
    if (!this.panzoom) return;
    // At scale 1 a double-click zooms to 2.5; at any larger scale, say 1.3, it resets instead.
    if (this.panzoom.getScale() > 1) {
      this.panzoom.reset();
    } else {
      this.panzoom.zoom(2.5, { animate: true });
    }
  }

  close(): void {
    void this.modalController.dismiss();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Removes the library's listeners; there is nothing to remove if the viewer closed before
    // loading finished.
    this.panzoom?.destroy();
  }
}
