/*
 * Drives the filter box through its rendered chips: the tests offer types with setFilters, tap
 * chips by their text, and compare what is drawn and what is emitted. Each test starts with a
 * fresh component and an empty list of reports, which a subscription fills in the order of the
 * taps.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { TimelineItemStatus, TimelineItemType } from '../timeline.records';
import { FilterBoxComponent, TimelineFilterChange } from './filter-box.component';

const { ANOMALY, STAMPING, HOLIDAY } = TimelineItemType;
const { OPEN, PENDING, REJECTED, CONFIRMED } = TimelineItemStatus;

describe('FilterBoxComponent', () => {
  let box: FilterBoxComponent;
  let el: HTMLElement;
  let reports: TimelineFilterChange[];
  let detect: () => void;

  beforeEach(() => {
    // No translations are given, so the translate pipe shows the keys themselves, and these are
    // the texts the tests look for.
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' }), provideTranslateService({ lang: 'en' })] });
    const fixture = TestBed.createComponent(FilterBoxComponent);
    box = fixture.componentInstance;
    el = fixture.nativeElement;
    reports = [];
    // Subscribed before any types are offered, so a report sent by setFilters would show up in the
    // list.
    box.onFilterChange.subscribe((change) => reports.push(change));
    detect = () => fixture.detectChanges();
  });

  // Reads a row in page order and marks chips without the active class, so one comparison covers
  // presence, order and choice. A row that is not drawn gives an empty list.
  const chips = (row: 'types' | 'statuses') => {
    detect();
    return [...el.querySelectorAll(`.${row} ion-chip`)].map(
      (chip) => `${chip.textContent!.trim()}${chip.classList.contains('active') ? '' : ' (off)'}`,
    );
  };
  // Redraws first, because an earlier tap may have added or removed chips. The text must match
  // exactly; if no chip has it, the click throws.
  const tap = (text: string) => {
    detect();
    const chip = [...el.querySelectorAll('ion-chip')].find((c) => c.textContent!.trim() === text) as HTMLElement;
    chip.click();
  };

  it('offers the types in fixed order and the statuses they can have, all chosen, without reporting', () => {
    box.setFilters([HOLIDAY, ANOMALY, STAMPING]);
    expect(chips('types')).toEqual(['TIMELINE_TYPE_FILTERS.ANOMALIES', 'TIMELINE_TYPE_FILTERS.PUNCHES', 'TIMELINE_TYPE_FILTERS.HOLIDAYS']);
    expect(chips('statuses')).toEqual([
      'TIMELINE_STATUS_FILTERS.OPEN',
      'TIMELINE_STATUS_FILTERS.PENDING',
      'TIMELINE_STATUS_FILTERS.REJECTED',
      'TIMELINE_STATUS_FILTERS.CONFIRMED',
    ]);
    expect(reports).toEqual([]);
  });

  it('drops a status no chosen type can have, and brings it back with its earlier choice', () => {
    box.setFilters([ANOMALY, STAMPING]);
    tap('TIMELINE_STATUS_FILTERS.OPEN');
    tap('TIMELINE_TYPE_FILTERS.ANOMALIES');
    expect(chips('statuses')).toEqual([
      'TIMELINE_STATUS_FILTERS.PENDING',
      'TIMELINE_STATUS_FILTERS.REJECTED',
      'TIMELINE_STATUS_FILTERS.CONFIRMED',
    ]);
    tap('TIMELINE_TYPE_FILTERS.ANOMALIES');
    expect(chips('statuses')[0]).toBe('TIMELINE_STATUS_FILTERS.OPEN (off)');
    // Open is absent each time for a different reason: switched off, then without a chip, then
    // back but still off. In the second report clear is false through the types alone, one of two,
    // though all three status chips shown are chosen.
    expect(reports).toEqual([
      { types: [ANOMALY, STAMPING], statuses: [PENDING, REJECTED, CONFIRMED], clear: false },
      { types: [STAMPING], statuses: [PENDING, REJECTED, CONFIRMED], clear: false },
      { types: [ANOMALY, STAMPING], statuses: [PENDING, REJECTED, CONFIRMED], clear: false },
    ]);
  });

  it('with every type off shows no statuses and reports an empty choice; a status off and on again is clear', () => {
    box.setFilters([STAMPING]);
    tap('TIMELINE_STATUS_FILTERS.PENDING');
    tap('TIMELINE_STATUS_FILTERS.PENDING');
    tap('TIMELINE_TYPE_FILTERS.PUNCHES');
    expect(chips('statuses')).toEqual([]);
    expect(el.querySelector('.statuses')).toBeNull();
    // Two of three statuses give false and three of three give true. After the last tap no status
    // is shown, but zero of one type is chosen, so clear is false again.
    expect(reports.map((r) => r.clear)).toEqual([false, true, false]);
    expect(reports[2]).toEqual({ types: [], statuses: [], clear: false });
  });

  it('keeps the status choices when the page offers its types again, all chosen', () => {
    box.setFilters([ANOMALY]);
    tap('TIMELINE_STATUS_FILTERS.PENDING');
    tap('TIMELINE_TYPE_FILTERS.ANOMALIES');
    box.setFilters([ANOMALY]);
    expect(box.current()).toEqual({ types: [ANOMALY], statuses: [OPEN], clear: false });
  });

  it('with no type offered shows nothing', () => {
    box.setFilters([]);
    expect(chips('types')).toEqual([]);
    // Zero chosen of zero shown counts as everything chosen, hence clear is true.
    expect(box.current()).toEqual({ types: [], statuses: [], clear: true });
  });
});
