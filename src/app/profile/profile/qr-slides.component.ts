/*
 * Lays the codes out in a swiper and moves to a selected one. The slider element, the list and the
 * selected id arrive through three setters in no fixed order; each calls select, which does
 * nothing until it has an id and a list containing it. One shared timer delays the move, so a
 * burst of changes ends in a single slide. Changes reported by a slide are passed on to the
 * parent.
 */
import { Component, ElementRef, EventEmitter, Input, OnDestroy, Output, ViewChild, inject } from '@angular/core';

import { StateService } from '../../core/state.service';

/** The QR code slides of the profile: the user's own code first, then the external codes. */
@Component({
  selector: 'qr-slides',
  standalone: false,
  template: `
    <swiper-container #slider pagination="true" data-testid="qr-slides">
      <swiper-slide>
        <div class="qr-slide" data-testid="qr-own">
          <h3>{{ 'appName' | translate }}</h3>
          <resource class="picture-slot" [valueObject]="qrCode?.image" [download]="true" [link]="profileLink"></resource>
        </div>
      </swiper-slide>
      @for (code of externalQrCodes ?? []; track code.id) {
        <swiper-slide>
          <qr-slide-content [qrcode]="code" (changed)="onChanged($event)"></qr-slide-content>
        </swiper-slide>
      }
    </swiper-container>
  `,
  styleUrls: ['./qr-slide.scss'],
})
export class QrSlidesComponent implements OnDestroy {
  private readonly stateService = inject(StateService);

  @Input() qrCode: any;
  @Output() changed = new EventEmitter<{ event: string; id: any }>();
  /**
   * A setter instead of a plain field, so a selection that came before the view existed gets
   * another try.
   */
  @ViewChild('slider') set sliderElement(element: ElementRef<any> | undefined) {
    this.slider = element;
    this.select();
  }

  selectedQrId: any = 0;
  private codes: any[] | undefined;
  private slider: ElementRef<any> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * A reload sets undefined first and then the new list. The second call selects again even when
   * the selected id has not changed.
   */
  @Input() set externalQrCodes(codes: any[] | undefined) {
    this.codes = codes;
    this.select();
  }
  get externalQrCodes(): any[] | undefined {
    return this.codes;
  }

  @Input() set selectedQR(id: any) {
    this.selectedQrId = id;
    this.select();
  }

  get profileLink() {
    return this.stateService.getProfileLink();
  }

  ngOnDestroy(): void {
    // Stops a pending move from running after the component is gone.
    clearTimeout(this.timer);
  }

  /** With a selected id and a list, slides to that code (the own code holds position 0) 500 ms later. */
  select(): void {
    const id = this.selectedQrId;
    const codes = this.codes;
    if (!id || !codes || codes.length === 0) {
      return;
    }
    // Compares as text, so an id of 3 finds '3'. An unknown id leaves the slider where it is.
    const index = codes.findIndex((code) => String(code?.id) === String(id));
    if (index < 0) {
      return;
    }
    // Replaces a move still waiting, so the latest selection wins.
    clearTimeout(this.timer);
    // Adds 1 for the own code in front: the external code at index 2 sits at position 3. The
    // slider is read when the timer fires, so it may appear during the delay.
    this.timer = setTimeout(() => this.slideTo(index + 1), 500);
  }

  onChanged(change: { event: string; id: any }): void {
    // Moves to the own code at once, before the parent hears of the deletion and can change the
    // list under the current slide.
    if (change?.event === 'deleted') {
      this.slideTo(0);
    }
    this.changed.emit(change);
  }

  slideTo(position: number): void {
    // Does nothing as long as the element or its swiper instance is missing.
    this.slider?.nativeElement?.swiper?.slideTo?.(position);
  }
}
