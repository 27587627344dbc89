import { AfterViewInit, Directive, ElementRef } from '@angular/core';

import { ignore } from '../../app/ignore';

let defined: Promise<void> | undefined;

/** Loads Swiper and defines its elements, once; a failed load is forgotten, so that the next deck tries again. */
function defineSwiper(): Promise<void> {
  defined ??= import('./swiper-elements').then(
    ({ defineSwiperElements }) => defineSwiperElements(),
    (error: unknown) => {
      defined = undefined;
      throw error;
    },
  );
  return defined;
}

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
