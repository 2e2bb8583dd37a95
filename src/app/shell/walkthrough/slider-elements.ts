import { onDemand } from '../../core/on-demand/on-demand';

/** The slider library (large; no first screen needs it). */
const sliderCode = onDemand(() => import('swiper/element/bundle'), (m) => m.register);

let registering: Promise<void> | undefined;

/**
 * Defines the slider elements (`swiper-container`, `swiper-slide`) used by the screens. The
 * slider library is large and no first screen needs it, so it is loaded on the first call, by
 * the first screen that shows slides; later calls share that load and change nothing.
 */
export function registerSliderElements(): Promise<void> {
  if (typeof window === 'undefined' || !window.customElements) {
    return Promise.resolve();
  }
  if (window.customElements.get('swiper-container') && window.customElements.get('swiper-slide')) {
    return Promise.resolve();
  }
  registering ??= sliderCode().then(
    (register) => register(),
    (error) => {
      registering = undefined;
      throw error;
    },
  );
  return registering;
}
