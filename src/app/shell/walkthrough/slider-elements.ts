import { register } from 'swiper/element/bundle';

/**
 * Defines the slider elements (`swiper-container`, `swiper-slide`) used by the
 * screens. Called once by the bootstrap; later calls change nothing.
 */
export function registerSliderElements(): void {
  if (typeof window === 'undefined' || !window.customElements) {
    return;
  }
  if (window.customElements.get('swiper-container') && window.customElements.get('swiper-slide')) {
    return;
  }
  register();
}
