import { AfterViewInit, Directive, ElementRef } from '@angular/core';

import { afterFirstDraw } from './after-first-draw';

/**
 * Makes a sliding entry of an Ionic list one list item, its option buttons included. Ionic
 * makes the entry's row the list item, which leaves the options beside it, straight in the list.
 */
@Directive({
  selector: 'ion-item-sliding[pageListItem]',
  standalone: false,
})
export class SlidingListItemDirective implements AfterViewInit {
  private readonly host: ElementRef<HTMLIonItemSlidingElement>;

  constructor(host: ElementRef<HTMLIonItemSlidingElement>) {
    this.host = host;
  }

  ngAfterViewInit(): void {
    const sliding = this.host.nativeElement;
    const item = sliding.querySelector<HTMLIonItemElement>(':scope > ion-item');
    if (!item) {
      return;
    }
    afterFirstDraw(item, () => {
      if (item.getAttribute('role') === 'listitem') {
        sliding.setAttribute('role', 'listitem');
        item.setAttribute('role', 'none');
      }
    });
  }
}
