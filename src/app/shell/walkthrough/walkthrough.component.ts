import { Component, ElementRef, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { ModalController } from '../../core/overlays/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { DeviceUtil } from '../../core/device-util';
import { oneAction } from '../../core/one-action';
import { registerSliderElements } from './slider-elements';

/** One slide of the walkthrough: its picture and its description (HTML text). */
export interface WalkthroughSlide {
  image: string;
  desc: string;
}

/** The part of the slider element's instance that the walkthrough drives. */
interface SliderInstance {
  activeIndex: number;
  slideNext(): void;
}

const SLIDE_COUNT = 5;

/** The introduction shown on the first start: five picture slides. */
@Component({
  selector: 'page-walkthrough',
  templateUrl: './walkthrough.component.html',
  styleUrls: ['./walkthrough.component.scss'],
  standalone: false,
})
export class WalkthroughComponent implements OnInit, OnDestroy {
  static readonly componentId = 'WalkthroughComponent';
  /** Names the dialog for assistive technology (see namedDialogOptions). */
  static readonly dialogTitleKey = 'a11y.walkthrough';

  @ViewChild('slider') slider?: ElementRef<HTMLElement & { swiper?: SliderInstance }>;

  slides: WalkthroughSlide[];
  isEnd = false;
  viewEntered = false;

  private translation?: Subscription;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly translate: TranslateService,
  ) {
    const platform = DeviceUtil.isIOS() ? 'ios' : 'android';
    this.slides = [];
    for (let n = 1; n <= SLIDE_COUNT; n++) {
      this.slides.push({ image: `./assets/img/walkthrough_${platform}_${n}.png`, desc: '' });
    }
  }

  ngOnInit(): void {
    // The slides upgrade to the slider once its elements are defined.
    registerSliderElements().catch(() => undefined);
    this.translation = this.translate.stream('walk_through.walkthrough_desc').subscribe((texts) => {
      if (!Array.isArray(texts)) {
        return;
      }
      this.slides.forEach((slide, i) => {
        slide.desc = typeof texts[i] === 'string' ? texts[i] : '';
      });
    });
  }

  ngOnDestroy(): void {
    this.translation?.unsubscribe();
  }

  ionViewDidEnter(): void {
    this.viewEntered = true;
  }

  slideNext(): void {
    this.sliderInstance()?.slideNext();
  }

  slideChanged(): void {
    const swiper = this.sliderInstance();
    if (!swiper) {
      return;
    }
    this.isEnd = swiper.activeIndex === this.slides.length - 1;
  }

  @oneAction()
  async startApp(): Promise<void> {
    await this.modalCtrl.dismiss(undefined, undefined, WalkthroughComponent.componentId);
  }

  private sliderInstance(): SliderInstance | undefined {
    return this.slider?.nativeElement?.swiper;
  }
}
