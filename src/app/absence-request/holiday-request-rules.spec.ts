/*
 * Checks how request rules are layered, calling the pure functions directly with no Angular setup.
 * Most cases turn feature options into defaults, lay a picked type's rules over them and compare
 * the merged record, because a later layer wins only where it holds a value of the right type. The
 * last two tables cover what is read from finished rules: the minutes to offer, and whether chosen
 * days stay within their bounds.
 */
import { HolidayRequestRules } from '../core/interfaces/holiday-request-rules';
import { HolidayType } from '../core/interfaces/holiday-type';
import {
  DEFAULT_RULES,
  breaksBounds,
  buildRules,
  checkRuleName,
  initDefaultRules,
  minuteValues,
  rulesForType,
} from './holiday-request-rules';

const type = (over: Partial<HolidayType> = {}): HolidayType => ({ id: 1, code: 'T', label: 'T', ...over });
const pick = (options: Record<string, unknown> | undefined, picked: HolidayType) => rulesForType(initDefaultRules(options), picked);

describe('request rules', () => {
  it.each<[string, Record<string, unknown> | undefined, HolidayType, Partial<HolidayRequestRules>]>([
    [
      'no options, a whole-day type without rules',
      undefined,
      type({ alldayonly: true }),
      { allowAllDay: true, allowDayPart: false, hasNotes: true, mandatoryNotes: false },
    ],
    ['empty options show the calendar', {}, type(), { showCalendar: true }],
    ['options may hide it', { showCalendar: false }, type(), { showCalendar: false }],
    [
      'a type hides the notes the options required',
      { mandatoryNotes: true },
      type({ rules: { hasNotes: false } }),
      { hasNotes: false, mandatoryNotes: true },
    ],
    [
      "a type's allowDayPart wins over its alldayonly",
      undefined,
      type({ alldayonly: true, rules: { allowDayPart: true } }),
      { allowDayPart: true },
    ],
    [
      'values of the wrong type are ignored',
      { maxDays: '3', hasCheck: 'no' },
      type({ rules: { minDate: 5 } as never }),
      { maxDays: 0, hasCheck: true, minDate: '+0 days' },
    ],
  ])('%s', (_title, options, picked, expected) => {
    // Only the keys a row names are compared. In the wrong-type row the default maxDays is the
    // number 0, so the text '3' is dropped, not converted.
    expect(pick(options, picked)).toMatchObject(expected);
  });

  it('leaves "See calendar" out without feature options', () => {
    // Tests for the key itself: mergeRules sets showCalendar only from a boolean, and
    // initDefaultRules adds true only when an options record exists.
    expect('showCalendar' in pick(undefined, type())).toBe(false);
  });

  it('merges check flags key by key, with "default" for a missing rule set', () => {
    const rules = pick({ checkRules: { checkIsRest: true } }, type({ rules: { checkRules: { checkAbsenteeism: false } as never } }));
    // One flag comes from the options (checkIsRest), one from the type (checkAbsenteeism), and the
    // other two from the defaults.
    expect(rules.checkRules).toEqual({ checkOnlyOverlaps: false, checkIsRest: true, checkAbsenteeism: false, checkAlsoNotConfirmed: true });
    expect(checkRuleName(rules)).toBe('default');
    expect(checkRuleName(pick(undefined, type({ rules: { checkRules: { rule: 'study' } as never } })))).toBe('study');
  });

  it("builds new records of known keys: nothing leaks into the next pick, the defaults or the server's options", () => {
    const options = { maxDays: 5, checkRules: { checkIsRest: true }, colour: 'red' };
    // Taken before any merge, so a write into the nested checkRules of the options would show up
    // as a difference.
    const snapshot = structuredClone(options);
    const defaults = initDefaultRules(options);
    const study = type({
      rules: { checkRules: { rule: 'study', checkAbsenteeism: false } as never, autoApprove: true, __proto__: { x: 1 } } as never,
    });
    const first = rulesForType(defaults, study);
    // Writes into the nested record on purpose: if mergeRules shared checkRules instead of copying
    // it, the second pick would see this true.
    first.checkRules.checkOnlyOverlaps = true;
    const second = rulesForType(defaults, type());
    expect(second).toEqual(buildRules(defaults));
    expect(second.checkRules).toEqual({ ...DEFAULT_RULES.checkRules, checkIsRest: true });
    expect(second.autoApprove).toBe(false);
    expect(options).toEqual(snapshot);
    expect(Object.keys(defaults)).not.toContain('colour');
  });

  it.each([
    ['0,30', [0, 30]],
    ['45, 15,0,15', [0, 15, 45]],
    ['x,75', [0]],
  ])('offers the minutes %j as %j', (text, expected) => {
    // In '45, 15,0,15' the space is trimmed, the repeat dropped and the rest sorted as numbers. In
    // 'x,75' neither part survives, since 75 is not below 60, so [0] is the fallback.
    expect(minuteValues({ ...DEFAULT_RULES, minuteValues: text })).toEqual(expected);
  });

  const d = (date: number, month = 0) => new Date(2027, month, date, 12);
  // maxDays counts both ends and 0 means no limit. From day 1 with 3 days the last allowed day is
  // 1 + 2 = 3, so day 4 breaks it; from 30 January it is 1 February.
  it.each<[string, { min: Date | null; max: Date | null; maxDays: number }, Date | null, Date | null, boolean]>([
    ['days 1 to 3 within 3 days', { min: null, max: null, maxDays: 3 }, d(1), d(3), false],
    ['days 1 to 4 over 3 days', { min: null, max: null, maxDays: 3 }, d(1), d(4), true],
    ['a lower bound the next day', { min: d(14), max: null, maxDays: 0 }, d(13), d(13), true],
    ['the same day as the lower bound, earlier in it', { min: new Date(2027, 0, 13, 18), max: null, maxDays: 0 }, d(13), d(13), false],
    ['past the upper bound', { min: null, max: d(24), maxDays: 0 }, d(20), d(25), true],
    ['one day chosen only', { min: d(14), max: null, maxDays: 2 }, null, d(20), false],
    ['across a month end', { min: null, max: null, maxDays: 3 }, d(30), d(1, 1), false],
  ])('%s', (_title, bounds, from, to, broken) => {
    expect(breaksBounds(bounds, from, to)).toBe(broken);
  });
});
