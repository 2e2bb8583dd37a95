/*
 * Runs WalkthroughComponent with the real slider library and a mocked ModalController. Most tests
 * call create() for the first render and then enter(), which plays the dialog's appearing; the
 * slider is not in the DOM before that. The slider elements are registered once for all tests,
 * while the device info is global state that is put back after each one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/overlays/modal-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { DeviceUtil } from '../../core/device-util';
import { registerSliderElements } from './slider-elements';
import { WalkthroughComponent } from './walkthrough.component';
import { WalkthroughModule } from './walkthrough.module';

/**
 * One text per slide, in slide order. The first holds a line break to check HTML rendering; the
 * second is plain, so its textContent equals the string exactly.
 */
const DESCRIPTIONS = [
  "Welcome to the Torvel Site app.<br/> You're going to love it!",
  'Click on a channel to access its pages and forms.',
  'Access recently viewed content using the Recents tab.',
  'Licences and other important info can be saved to your user profile.',
  'To scan a QR code, tap on the camera icon at the top.',
];

describe('WalkthroughComponent', () => {
  let fixture: ComponentFixture<WalkthroughComponent>;
  let component: WalkthroughComponent;
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let translate: TranslateService;
  // Read while the tests are being collected, before any of them overwrites it.
  const savedDevice = DeviceUtil.deviceInfo;

  // Platform and translations are set before the component is created, so its slides can have the
  // right pictures and texts from the start. It stops at the spinner; call enter() to get the
  // slides.
  function create(platform = 'android', descriptions: string[] = DESCRIPTIONS): void {
    DeviceUtil.deviceInfo = { platform };
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [WalkthroughModule],
      providers: [provideTranslateService({ lang: 'en' }), { provide: ModalController, useValue: modal }],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      walk_through: { walkthrough_desc: descriptions, next: 'Next', start: 'Get Started', skip: 'Skip' },
    });
    translate.use('en');
    fixture = TestBed.createComponent(WalkthroughComponent);
    component = fixture.componentInstance;
    fixture.detectChanges();
  }

  // No real dialog opens here, so the hook is called by hand. The first change detection renders
  // what the hook changed, whenStable waits for pending work, and the second renders its outcome.
  async function enter(): Promise<void> {
    component.ionViewDidEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  function el(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function buttonTexts(): string[] {
    return Array.from(el().querySelectorAll('ion-button')).map((b) => b.textContent.trim());
  }

  // The library puts its instance on the element. Call this after enter(): before that the query
  // finds null and reading `swiper` throws.
  function swiper(): any {
    return (el().querySelector('swiper-container') as any).swiper;
  }

  // Returning the promise makes the runner wait for the library to load; until then
  // `swiper-container` is an unknown element without an instance.
  beforeAll(() => registerSliderElements());

  afterEach(() => {
    DeviceUtil.deviceInfo = savedDevice;
  });

  it('is known to the dialogs by its id', () => {
    expect(WalkthroughComponent.componentId).toBe('WalkthroughComponent');
  });

  // Every platform but ios in this table gets the android pictures: 'web' expects
  // walkthrough_android_1.png to walkthrough_android_5.png.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
  ])('on %s shows the %s pictures', (platform, kind) => {
    create(platform);
    expect(component.slides.map((s) => s.image)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `./assets/img/walkthrough_${kind}_${n}.png`),
    );
  });

  it('shows only a spinner until the dialog has appeared, then the slides with Skip and Next', async () => {
    create();
    expect(el().querySelector('ion-spinner')).not.toBeNull();
    expect(el().querySelector('swiper-container')).toBeNull();
    expect(buttonTexts()).toEqual([]);

    await enter();
    expect(el().querySelector('ion-spinner')).toBeNull();
    const slides = el().querySelectorAll('swiper-slide');
    expect(slides.length).toBe(5);
    expect(slides[1].querySelector('img').getAttribute('src')).toBe('./assets/img/walkthrough_android_2.png');
    expect(slides[1].querySelector('.walkthrough-desc').textContent).toBe(DESCRIPTIONS[1]);
    expect(el().querySelector('swiper-container').getAttribute('pagination')).toBe('true');
    expect(buttonTexts()).toEqual(['Skip', 'Next']);
    expect(el().querySelector('#walkthrough-skip')).not.toBeNull();
  });

  it('shows the descriptions as sanitised HTML', async () => {
    // The second text mixes an allowed tag with an inline handler and a script: the tag has to
    // stay, the other two have to go. The short texts fill the list up to five.
    create('android', [
      DESCRIPTIONS[0],
      '<b onclick="alert(1)">Bold</b><script>window.hacked = true</script>',
      'c',
      'd',
      'e',
    ]);
    await enter();
    const descs = el().querySelectorAll('.walkthrough-desc');
    expect(descs[0].querySelector('br')).not.toBeNull();
    expect(descs[1].querySelector('b').textContent).toBe('Bold');
    expect(descs[1].querySelector('b').hasAttribute('onclick')).toBe(false);
    expect(descs[1].querySelector('script')).toBeNull();
    expect((window as any).hacked).toBeUndefined();
  });

  // Does its own set-up because create() loads the translation before the component exists, and
  // here it has to come afterwards.
  it('starts with empty descriptions and fills them when the translation arrives', () => {
    DeviceUtil.deviceInfo = { platform: 'ios' };
    TestBed.configureTestingModule({
      imports: [WalkthroughModule],
      providers: [provideTranslateService({}), { provide: ModalController, useValue: { dismiss: vi.fn() } }],
    });
    fixture = TestBed.createComponent(WalkthroughComponent);
    component = fixture.componentInstance;
    expect(component.slides.map((s) => s.desc)).toEqual(['', '', '', '', '']);
    fixture.detectChanges();
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { walk_through: { walkthrough_desc: DESCRIPTIONS } });
    translate.use('en');
    // No change detection runs after the language is set, so the component itself must have
    // refilled its slides when the translation came.
    expect(component.slides.map((s) => s.desc)).toEqual(DESCRIPTIONS);
  });

  it('moves on with Next, replaces it by Get Started on the last slide and brings it back on the way back', async () => {
    create();
    await enter();
    // Queries the button on each call, since it is replaced on the last slide.
    const next = () => (el().querySelector('#walkthrough-next') as HTMLElement).click();

    // Moves from index 0 to 1; of five slides just index 4 is the end.
    next();
    fixture.detectChanges();
    expect(swiper().activeIndex).toBe(1);
    expect(component.isEnd).toBe(false);

    // A swipe ends in the same slide change as the button.
    swiper().slideTo(4, 0);
    fixture.detectChanges();
    expect(component.isEnd).toBe(true);
    expect(buttonTexts()).toEqual(['Skip', 'Get Started']);

    // A speed of 0 moves without an animation, so the new index and isEnd can be checked at once.
    swiper().slideTo(3, 0);
    fixture.detectChanges();
    expect(component.isEnd).toBe(false);
    expect(buttonTexts()).toEqual(['Skip', 'Next']);
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('closes itself by its id with no result on Skip and on Get Started', async () => {
    create();
    await enter();
    (el().querySelector('#walkthrough-skip') as HTMLElement).click();
    // The arguments are data, role and id. The first two stay undefined, as the dialog has no
    // result; the id names which dialog to close.
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, undefined, 'WalkthroughComponent');
    // Lets the resolved dismiss, and whatever waits for it, finish before the next tap.
    await new Promise((resolve) => setTimeout(resolve, 0));

    swiper().slideTo(4, 0);
    fixture.detectChanges();
    (el().querySelector('#walkthrough-start') as HTMLElement).click();
    // The mocked dismiss removes nothing, so the same component takes both taps: one from Skip and
    // one from Get Started make 2.
    expect(modal.dismiss).toHaveBeenCalledTimes(2);
    expect(modal.dismiss).toHaveBeenLastCalledWith(undefined, undefined, 'WalkthroughComponent');
  });
});
