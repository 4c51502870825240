/*
 * Pins the pure helpers to tables of inputs and expected results, with no Angular set-up. The rows
 * favour the edges: unit and brightness limits, short and malformed colours, empty input and
 * missing pages. Expected texts are exact, so a change in rounding, letter case or padding fails
 * here.
 */
import { enumKeys, humanFileSize, invertColor, isMandatoryFulfilled, pdfFileName, readableTextOn, uuid } from './util-helpers';

// 1000000 / 1024 is 976.5625, cut to two decimals; 1536 gives 1.5 because trailing zeros are
// dropped. 1024 ** 5 would need a sixth unit, so the index stops at TB and the number grows to
// 1024.
describe('humanFileSize', () => {
  it.each([
    [500, '500 B'],
    [1023, '1023 B'],
    [1024, '1 kB'],
    [1536, '1.5 kB'],
    [1000000, '976.56 kB'],
    [1048576, '1 MB'],
    [123456789, '117.74 MB'],
    [1024 ** 3, '1 GB'],
    [1024 ** 4 * 2.25, '2.25 TB'],
    // Outside the unit list: nothing, fractions of a byte, beyond terabytes and nonsense.
    [0, '0 B'],
    [0.5, '0.5 B'],
    [1024 ** 5, '1024 TB'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
    [Number.POSITIVE_INFINITY, '0 B'],
  ])('%d bytes read as %s', (size, text) => {
    expect(humanFileSize(size)).toBe(text);
  });
});

// On #abc the luminance is about 0.48: black reads at about 10.7:1 and white at 2:1, so black
// wins, whereas `invertColor` would choose white there.
describe('readableTextOn', () => {
  it.each([
    ['#abc', '#000000'],
    ['e33f45', '#000000'],
    ['#b71c1c', '#FFFFFF'],
    ['#FFB300', '#000000'],
    ['#000', '#FFFFFF'],
    ['#1565c0', '#FFFFFF'],
    ['#ffffff', '#000000'],
    ['not a colour', '#000000'],
    [null, '#000000'],
  ])('on %s writes %s', (hex, text) => {
    expect(readableTextOn(hex)).toBe(text);
  });
});

// Each channel is taken from 255: 12, 34, 56 become ed, cb, a9. #abc is doubled to aabbcc first,
// and a channel of 0 is padded to "00". An empty text counts as white.
describe('invertColor', () => {
  it.each([
    ['', true, '#000000'],
    ['#fff', true, '#000000'],
    ['#000', true, '#FFFFFF'],
    ['FFFFFF', true, '#000000'],
    ['#123456', false, '#edcba9'],
    ['#ffffff', false, '#000000'],
    ['#0a0B0c', false, '#f5f4f3'],
    ['#abc', false, '#554433'],
    // 0.299 * 186 + 0.587 * 186 + 0.114 * 186 is exactly 186: still white.
    ['#bababa', true, '#FFFFFF'],
    ['#bbbbbb', true, '#000000'],
  ])('%j (black or white: %s) gives %s', (hex, blackOrWhite, result) => {
    expect(invertColor(hex, blackOrWhite)).toBe(result);
  });

  // Only one "#" is removed, so '##123456' still holds a sign that is no digit.
  it.each(['#12345', '#1234567', '##123456', '#ggg', '#12345z'])('refuses %j', (hex) => {
    expect(() => invertColor(hex)).toThrow('Invalid HEX color.');
  });
});

describe('uuid', () => {
  it('has the version digit 4 and a variant of 8, 9, a or b', () => {
    // The digits are random, so a single id could match by luck; 200 make that negligible.
    const ids = Array.from({ length: 200 }, () => uuid());
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('enumKeys', () => {
  // The values run against the declaration order, so sorting by value would give DARK, MID, LIGHT
  // and fail.
  enum EShade {
    LIGHT = 2,
    DARK = 0,
    MID = 1,
  }

  it('gives the member names in declaration order', () => {
    expect(enumKeys(EShade)).toEqual(['LIGHT', 'DARK', 'MID']);
  });
});

// Every character outside a-z, A-Z and 0-9 becomes its own "_", and the first "_pdf" is dropped
// before ".pdf" is added: 'my_pdf_file_pdf' becomes 'my_file_pdf'.
describe('pdfFileName', () => {
  it.each([
    ['Report 2021.pdf', 'report_2021.pdf'],
    ['my_pdf_file.pdf', 'my_file_pdf.pdf'],
    ['Busta paga März', 'busta_paga_m_rz.pdf'],
    ['../../etc/passwd', '______etc_passwd.pdf'],
    ['', '.pdf'],
  ])('stores %j as %j', (name, stored) => {
    expect(pdfFileName(name)).toBe(stored);
  });
});

describe('isMandatoryFulfilled', () => {
  const chosen = { value: true };
  const open = { value: undefined };
  // Page 0 passes on one chosen choice, and its last field has no choices to answer; on page 1
  // `false` does not count as an answer.
  const form = {
    pages: [
      {
        fields: [{ mandatory: true, choices: [open, chosen] }, { mandatory: false, choices: [open] }, { mandatory: true }],
      },
      { fields: [{ mandatory: true, choices: [open, { value: false }] }] },
      { fields: [] },
    ],
  };

  it.each([
    [0, true],
    [1, false],
    [2, true],
    [7, true],
  ])('page %d is fulfilled: %s', (page, result) => {
    expect(isMandatoryFulfilled(form, page)).toBe(result);
  });

  it('reads the first page by default and copes with no form', () => {
    // An empty list of choices differs from a missing one: nothing in it can be set, so the page
    // stays open.
    expect(isMandatoryFulfilled({ pages: [{ fields: [{ mandatory: true, choices: [] }] }] })).toBe(false);
    expect(isMandatoryFulfilled(null)).toBe(true);
  });
});
