import { Swiper } from 'swiper';
import { register } from 'swiper/element';
import a11yStyles from 'swiper/element/css/a11y' with { loader: 'text' };
import paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };
import { A11y, Pagination } from 'swiper/modules';

/** What each deck's shadow root gets besides Swiper's core styles: the styles of the modules in use. */
const MODULE_STYLES: readonly string[] = [paginationStyles, a11yStyles];

/**
 * Registers Swiper's elements with only the modules that the welcome slides use:
 * the pager, and the slides' roles and labels (on by default). The core element
 * styles nothing but itself, so every deck also starts with those modules' styles.
 */
export function registerSlides(): void {
  Swiper.use([Pagination, A11y]);
  register();
  const deck = customElements.get('swiper-container');
  if (deck) {
    Object.defineProperty(deck.prototype, 'injectStyles', { configurable: true, get: () => MODULE_STYLES });
  }
}
