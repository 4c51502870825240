/*
 * Checks which reload values make a staff card load and which cards the container draws. The first
 * suite calls isDueToLoad directly. The second feeds a minimal card through its trigger input and
 * counts its loads. The last gives plain widget lists to the container's two functions and renders
 * nothing.
 */
import { Component, Directive } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { EStaffWidgetType, WidgetReloadValue } from '../staff-widget-type';
import { StaffWidgetBase, isDueToLoad } from './staff-widget-base';
import { cardTypes, firstOptionsByType } from './staff-widgets-container.component';

const T = EStaffWidgetType;

describe('isDueToLoad', () => {
  it.each<[string, WidgetReloadValue | string, EStaffWidgetType, boolean]>([
    ['"all"', T.ALL, T.PLANNING, true],
    ['its own type', T.PLANNING, T.PLANNING, true],
    ['another type', T.TODO, T.PLANNING, false],
    ['a list with its type', [T.HOLIDAYS, T.HOLIDAYS_COUNTER], T.HOLIDAYS_COUNTER, true],
    ['a list without it', [T.HOLIDAYS, T.HOLIDAYS_COUNTER], T.PLANNING, false],
    ['a list with "all"', [T.TODO, T.ALL], T.STAMPINGS, true],
    ['an empty list', [], T.PLANNING, false],
    // A text is one value, not a list of letters or a part of a longer name.
    ['a longer name holding the type', 'holidays-counter', T.HOLIDAYS, false],
  ])('%s', (_what, value, type, expected) => {
    expect(isDueToLoad(value, type)).toBe(expected);
  });
});

describe('a staff card', () => {
  // The counter sits in a class without a selector, so RecordingCard adds only the component
  // definition that createComponent needs.
  @Directive()
  class Recording extends StaffWidgetBase {
    protected readonly widgetType = T.PLANNING;
    loads = 0;
    load(): void {
      this.loads++;
    }
  }
  @Component({ selector: 'app-recording-card', template: '' })
  class RecordingCard extends Recording {}

  it('loads only on the values naming it, never on creation, and stops when destroyed', () => {
    const trigger = new Subject<WidgetReloadValue>();
    const fixture = TestBed.createComponent(RecordingCard);
    // Set before the first detectChanges, so the trigger is there when the card initialises. A
    // Subject does not replay: a value sent before the card listens would be lost.
    fixture.componentRef.setInput('trigger', trigger);
    fixture.detectChanges();
    const card = fixture.componentInstance;
    expect(card.loads).toBe(0);
    trigger.next(T.TODO);
    trigger.next([T.HOLIDAYS, T.HOLIDAYS_COUNTER]);
    expect(card.loads).toBe(0);
    trigger.next(T.ALL);
    trigger.next(T.PLANNING);
    trigger.next([T.TODO, T.PLANNING]);
    // ALL, PLANNING and the list holding PLANNING add one load each, so 0 becomes 3; the two-entry
    // list counts once.
    expect(card.loads).toBe(3);
    fixture.destroy();
    // ALL would load any live card, so a count still at 3 shows that the card no longer listens.
    trigger.next(T.ALL);
    expect(card.loads).toBe(3);
  });
});

describe('the staff widgets container', () => {
  it.each<[string, { type: string; options?: Record<string, unknown> | null }[], boolean, string[]]>([
    ['an empty list', [], true, []],
    [
      'every type, in list order',
      [{ type: 'extratime' }, { type: 'planning' }, { type: 'stampings' }, { type: 'todo' }, { type: 'holidays-counter' }],
      true,
      ['extratime', 'planning', 'stampings', 'todo', 'holidays-counter'],
    ],
    ['punches without the capability', [{ type: 'todo' }, { type: 'stampings' }, { type: 'totals' }], false, ['todo', 'totals']],
    ['a type twice', [{ type: 'holidays' }, { type: 'holidays' }], true, ['holidays', 'holidays']],
    // "all" is a reload value, not a card.
    ['unknown types', [{ type: 'weather' }, { type: 'all' }, { type: 'planning' }], true, ['planning']],
  ])('with %s draws its cards', (_what, widgets, hasPunches, expected) => {
    expect(cardTypes(widgets, hasPunches)).toEqual(expected);
  });

  it('hands each type the options of its first entry, and empty ones without any', () => {
    const options = firstOptionsByType([
      { type: 'planning', options: { showDayButtons: true } },
      { type: 'planning', options: { showPendingHolidays: true } },
      { type: 'todo', options: null },
      { type: 'holidays' },
    ]);
    // The second planning entry is not merged in, so showPendingHolidays is absent. Null options
    // and missing options both become an empty object, and 'stampings' gets one although the list
    // does not name it.
    expect(options).toEqual({ planning: { showDayButtons: true }, todo: {}, holidays: {}, stampings: {} });
  });
});
