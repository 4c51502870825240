/*
 * Checks the shift label lookup and its cached result. All cases share one pipe instance and one
 * configuration object, so the cache carries over from case to case and the tests swap
 * `staffShiftList` to reset it.
 */
import { Injector, runInInjectionContext } from '@angular/core';

import { ConfigurationService } from '../core/services/configuration.service';
import { StaffShiftLabelPipe } from './staff-shift-label.pipe';

describe('StaffShiftLabelPipe', () => {
  const lists = { staffShiftList: [] as Array<{ id: number | string; label: string }> };
  const pipe = runInInjectionContext(
    Injector.create({ providers: [{ provide: ConfigurationService, useValue: lists }] }),
    () => new StaffShiftLabelPipe(),
  );

  it.each([
    [11, 'Morning'],
    ['11', 'Morning'],
    [12, '-'],
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
  ])('%s reads %s', (id, expected) => {
    // A new array each time, which makes the pipe look up again. Number 11 and text '11' must both
    // find the shift.
    lists.staffShiftList = [{ id: 11, label: 'Morning' }];
    expect(pipe.transform(id)).toBe(expected);
  });

  // The id stays 13 throughout, so only the new array can trigger the second lookup.
  it('looks again when the list arrives after the first render', () => {
    lists.staffShiftList = [];
    expect(pipe.transform(13)).toBe('-');
    lists.staffShiftList = [{ id: 13, label: 'Night' }];
    expect(pipe.transform(13)).toBe('Night');
  });
});
