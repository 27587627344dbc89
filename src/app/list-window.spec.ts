import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';

import { ListWindowDirective } from './list-window';

const ROW = 40;

@Component({
  template: `
    <ion-content style="height: 400px">
      <ion-list [pageListWindow]="entries" #rows="pageListWindow">
        @for (entry of rows.shown; track entry) {
          <div class="row" style="height: 40px">{{ entry }}</div>
        }
      </ion-list>
    </ion-content>
  `,
  standalone: false,
})
class HostApp {
  entries: number[] = Array.from({ length: 1000 }, (_, i) => i);
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

describe('ListWindowDirective', () => {
  let fixture: ComponentFixture<HostApp>;
  let scroller: HTMLElement;

  beforeEach(async () => {
    await TestBed.configureTestingModule({
      declarations: [HostApp, ListWindowDirective],
      imports: [IonicModule.forRoot()],
    }).compileComponents();
    fixture = TestBed.createComponent(HostApp);
    fixture.autoDetectChanges();
    document.body.append(fixture.nativeElement);
    const content = fixture.nativeElement.querySelector('ion-content') as HTMLIonContentElement;
    await customElements.whenDefined('ion-content');
    scroller = await content.getScrollElement();
    await settled();
  });

  afterEach(() => fixture.destroy());

  /** Lets the window follow the scroller, and the screen redraw, until nothing changes any more. */
  async function settled(): Promise<void> {
    let last = '';
    for (let i = 0; i < 20; i++) {
      await frame();
      const now = drawn().join() + scroller.scrollHeight;
      if (now === last) {
        return;
      }
      last = now;
    }
  }

  function drawn(): number[] {
    return [...fixture.nativeElement.querySelectorAll('.row')].map((row: Element) => Number(row.textContent));
  }

  /** The entries whose rows show within the scroller, at least in part. */
  function visible(): number[] {
    const view = scroller.getBoundingClientRect();
    return [...fixture.nativeElement.querySelectorAll('.row')]
      .filter((row: Element) => {
        const box = row.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      })
      .map((row: Element) => Number(row.textContent));
  }

  it('draws a run of rows around the screen, and scrolls as far as every row reaches', async () => {
    const first = drawn();
    expect(first[0]).toBe(0);
    expect(first.length).toBeGreaterThanOrEqual(10);
    expect(first.length).toBeLessThan(40);
    expect(visible()).toEqual(Array.from({ length: 10 }, (_, i) => i));
    // the rows not drawn keep their room
    expect(scroller.scrollHeight).toBeGreaterThanOrEqual(1000 * ROW);
    expect(scroller.scrollHeight).toBeLessThan(1000 * ROW + 50);

    for (const top of [12_345, 20_000, 0, scroller.scrollHeight]) {
      scroller.scrollTop = top;
      await settled();
      const rows = drawn();
      // a run without gaps, in order, that covers what shows
      expect(rows).toEqual(Array.from({ length: rows.length }, (_, i) => rows[0] + i));
      const shown = visible();
      expect(shown.length).toBeGreaterThanOrEqual(10);
      expect(rows[0]).toBeLessThanOrEqual(shown[0]);
      expect(rows[rows.length - 1]).toBeGreaterThanOrEqual(shown[shown.length - 1]);
      const firstShown = Math.min(Math.floor(scroller.scrollTop / ROW), 990);
      expect(Math.abs(shown[0] - firstShown)).toBeLessThanOrEqual(1);
    }
    expect(visible().at(-1)).toBe(999);
  });

  it('follows an array changed in place and an array replaced while scrolled far down', async () => {
    const host = fixture.componentInstance;
    host.entries.splice(1, 2);
    fixture.detectChanges();
    await settled();
    expect(drawn().slice(0, 3)).toEqual([0, 3, 4]);

    scroller.scrollTop = 30_000;
    await settled();
    host.entries = [7, 8, 9];
    fixture.detectChanges();
    await settled();
    expect(drawn()).toEqual([7, 8, 9]);
    expect(visible()).toEqual([7, 8, 9]);

    host.entries = [];
    fixture.detectChanges();
    await settled();
    expect(drawn()).toEqual([]);
    expect(fixture.nativeElement.querySelector('ion-list').children).toHaveLength(0);
  });

  it('keeps the drawn rows while the screen is hidden', async () => {
    scroller.scrollTop = 8_000;
    await settled();
    const rows = [...fixture.nativeElement.querySelectorAll('.row')];
    const content = fixture.nativeElement.querySelector('ion-content') as HTMLElement;
    content.style.display = 'none';
    await settled();
    fixture.detectChanges();
    content.style.display = '';
    await settled();
    expect([...fixture.nativeElement.querySelectorAll('.row')]).toEqual(rows);
  });
});
