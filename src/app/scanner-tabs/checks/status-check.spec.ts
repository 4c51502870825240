/*
 * Covers the two steps from a server row to a dated card: toStatusCheck turns the row into a check
 * or null, and checkMomentLabel formats its timestamp.
 */
import { checkMomentLabel, toStatusCheck } from './status-check';

describe('a check as the list shows it', () => {
  it.each([
    ['2021-03-04 07:05:00', '2021-03-04T07:05:00'],
    ['2021-03-04T07:05:00', '2021-03-04T07:05:00'],
    [undefined, null],
    [null, null],
    [1614841500, null],
  ])('the timestamp %s reads as %s', (timestamp, expected) => {
    // A null result here means the check was kept without a moment; a dropped row would give
    // undefined and fail.
    expect(toStatusCheck({ timestamp, name: 'Mario', surname: 'Rossi', cid: 'C1234', value: 36.6 })?.timestamp).toBe(expected);
  });

  it('takes missing texts as empty and drops what is no record', () => {
    expect(toStatusCheck({ timestamp: '2021-03-04 07:05:00', value: '36.6' })).toEqual({
      timestamp: '2021-03-04T07:05:00',
      name: '',
      surname: '',
      cid: '',
      value: '36.6',
    });
    expect(toStatusCheck(null)).toBeNull();
    expect(toStatusCheck(['2021-03-04 07:05:00'])).toBeNull();
  });

  // These timestamps carry no zone and are read as local time, so the labels hold in any time
  // zone.
  it.each([
    ['2021-03-04T07:05:00', '04/03/2021 - 07:05'],
    ['2021-12-31T23:59:59', '31/12/2021 - 23:59'],
    ['2022-01-09T00:00:00', '09/01/2022 - 00:00'],
    ['2021-03-04T17:30:00', '04/03/2021 - 17:30'],
    [null, ''],
    ['not a moment', ''],
  ])('the card of %s is dated "%s"', (timestamp, expected) => {
    expect(checkMomentLabel(timestamp)).toBe(expected);
  });
});
