import { AfterViewInit, Directive, ElementRef } from '@angular/core';

import { ignore } from '../../app/ignore';
import { loadOnce } from '../../app/load-once';

/** Loads Swiper and defines its elements. */
const defineSwiper = loadOnce(() => import('./swiper-elements').then(({ defineSwiperElements }) => defineSwiperElements()));

/**
 * Gives a slide deck Swiper once its screen has been shown, so that the first screen does
 * not wait for Swiper: until then the first slide stands alone where Swiper shows it
 * (welcome.scss), and Swiper then takes over the deck as it is.
 */
@Directive({
  selector: 'swiper-container[pageLazySwiper]',
  standalone: false,
})
export class LazySwiperDirective implements AfterViewInit {
  private readonly host: ElementRef<HTMLElement>;

  constructor(host: ElementRef<HTMLElement>) {
    this.host = host;
  }

  ngAfterViewInit(): void {
    const load = (): void => {
      // Ionic makes the screen opaque in the next frame: load once that frame has been painted.
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => defineSwiper().catch(ignore))));
    };
    // Ionic tells the screen's element when the screen has come in.
    const screen = this.host.nativeElement.closest('.ion-page');
    if (screen) {
      screen.addEventListener('ionViewDidEnter', load, { once: true });
    } else {
      load();
    }
  }
}
