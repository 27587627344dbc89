import { AfterViewInit, Directive, ElementRef } from '@angular/core';

import { afterFirstDraw } from './after-first-draw';

/** Russian names for the search bar's own controls, which Ionic names in English. */
export const SEARCHBAR_LABELS: Record<string, string> = {
  '.searchbar-input': 'Поиск',
  '.searchbar-clear-button': 'Очистить',
  '.searchbar-cancel-button': 'Отмена',
};

/** Names the text field and the clear and cancel buttons of an Ionic search bar in Russian. */
@Directive({
  selector: 'ion-searchbar[pageRussianLabels]',
  standalone: false,
})
export class SearchbarLabelsDirective implements AfterViewInit {
  private readonly host: ElementRef<HTMLIonSearchbarElement>;

  constructor(host: ElementRef<HTMLIonSearchbarElement>) {
    this.host = host;
  }

  ngAfterViewInit(): void {
    const searchbar = this.host.nativeElement;
    afterFirstDraw(searchbar, () => {
      for (const [selector, label] of Object.entries(SEARCHBAR_LABELS)) {
        searchbar.querySelector(selector)?.setAttribute('aria-label', label);
      }
    });
  }
}
