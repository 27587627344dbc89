import { Swiper } from 'swiper';
import { register } from 'swiper/element';
import { A11y, Pagination } from 'swiper/modules';

/**
 * Defines Swiper's core elements with only the modules that the slides use: the pager,
 * and the slides' roles and labels for screen readers (on by default).
 */
export function defineSwiperElements(): void {
  Swiper.use([Pagination, A11y]);
  register();
}
