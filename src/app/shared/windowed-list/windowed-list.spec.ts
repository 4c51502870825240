/*
 * Draws a WindowedList through a small host component and reads back the rendered rows, their ARIA
 * positions and the padding that stands for the undrawn ones. The host never calls attach, so
 * there is no scroller to follow and set alone decides the window. Each set may therefore bring in
 * at most five new rows, and later frames add none.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ESTIMATED_ROW_HEIGHT } from './row-band';
import { WindowedList } from './windowed-list';

interface Entry {
  id: number;
  name: string;
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let drawn = list.view();
    <ul [style.padding-top.px]="drawn.before" [style.padding-bottom.px]="drawn.after">
      @for (entry of drawn.rows; track entry.id; let index = $index) {
        <li [attr.data-row-key]="entry.id" [attr.aria-posinset]="drawn.first + index + 1" [attr.aria-setsize]="drawn.total">
          {{ entry.name }}
        </li>
      }
    </ul>
  `,
})
class HostComponent {
  /**
   * Created as a field because the list injects its zone and destroy hook, which needs an
   * injection context.
   */
  readonly list = new WindowedList<Entry>((entry) => entry.id, { newRowsPerFrame: 5 });
}

const entries = (count: number, name = 'Entry') => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `${name} ${i + 1}` }));

describe('a windowed list', () => {
  function draw(list: Entry[]) {
    const fixture = TestBed.createComponent(HostComponent);
    // Filled before the first change detection, so the first render already has rows.
    fixture.componentInstance.list.set(list);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const rows = () => [...element.querySelectorAll('li')];
    return { fixture, element, rows, ul: element.querySelector('ul')! };
  }

  it("draws a frame's worth of its first rows, with room for the others and their place in the whole list", () => {
    const { rows, ul, fixture } = draw(entries(1000));
    expect(rows().map((row) => row.textContent!.trim())).toEqual(['Entry 1', 'Entry 2', 'Entry 3', 'Entry 4', 'Entry 5']);
    expect(rows().map((row) => row.getAttribute('aria-posinset'))).toEqual(['1', '2', '3', '4', '5']);
    expect(rows().every((row) => row.getAttribute('aria-setsize') === '1000')).toBe(true);
    expect(ul.style.paddingTop).toBe('0px');
    // Five of the 1000 rows are drawn, and none is measured without attach, so the other 995 each
    // take the default estimate.
    expect(ul.style.paddingBottom).toBe(`${995 * ESTIMATED_ROW_HEIGHT}px`);
    fixture.destroy();
  });

  it("a list replaced keeps the rows by key and draws only a frame's worth of new ones; a short one is drawn whole", () => {
    const { rows, fixture } = draw(entries(1000));
    const firstRow = rows()[0];
    fixture.componentInstance.list.set(entries(1000, 'Changed'));
    fixture.detectChanges();
    // Ids 1 to 5 were already drawn, so none counts as new, and tracking by id reuses the same
    // element with fresh text.
    expect(rows()[0]).toBe(firstRow);
    expect(rows()[0].textContent!.trim()).toBe('Changed 1');
    // Other entries in their place: as many new rows as a frame takes.
    fixture.componentInstance.list.set(entries(1000).map((entry) => ({ ...entry, id: entry.id + 1000 })));
    fixture.detectChanges();
    // Ids 1001 to 1005 are all new and use up the limit of five.
    expect(rows()).toHaveLength(5);
    expect(rows()[0]).not.toBe(firstRow);
    fixture.componentInstance.list.set(entries(2));
    fixture.detectChanges();
    // The window had reached row 5, but its end is bounded by the new length, and two new rows fit
    // within one frame's limit.
    expect(rows().map((row) => row.getAttribute('aria-setsize'))).toEqual(['2', '2']);
    expect(fixture.componentInstance.list.items()).toHaveLength(2);
    fixture.destroy();
  });
});
