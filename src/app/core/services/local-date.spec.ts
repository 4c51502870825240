/*
 * Checks that the day comes from the local clock, at both edges of a day and of a year.
 */
import { localDay } from './local-date';

describe('localDay', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [new Date(2026, 2, 10, 0, 0), '2026-03-10'],
    [new Date(2026, 2, 10, 23, 59, 59), '2026-03-10'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2027, 0, 1, 0, 0), '2027-01-01'],
  ])('gives the local day of %s as %s', (moment, day) => {
    expect(localDay(moment)).toBe(day);
  });

  it("gives today's local day when no moment is given", () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 1 is February.
    vi.setSystemTime(new Date(2026, 1, 28, 23, 45));
    expect(localDay()).toBe('2026-02-28');
  });
});
