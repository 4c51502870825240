import { HolidayCheckRules, HolidayRequestRules } from '../core/interfaces/holiday-request-rules';
import { HolidayType } from '../core/interfaces/holiday-type';

export const DEFAULT_CHECK_RULES: Readonly<HolidayCheckRules> = Object.freeze({
  checkOnlyOverlaps: false,
  checkIsRest: false,
  checkAbsenteeism: true,
  checkAlsoNotConfirmed: true,
});

export const DEFAULT_RULES: Readonly<HolidayRequestRules> = Object.freeze({
  hasNotes: true,
  mandatoryNotes: false,
  autoApprove: false,
  hasCheck: true,
  allowAllDay: true,
  allowDayPart: true,
  maxDays: 0,
  minDate: '+0 days',
  maxDate: '+12 months',
  minuteValues: '0,15,30,45',
  checkRules: DEFAULT_CHECK_RULES,
});

type Layer = Record<string, unknown> | null | undefined;
type ScalarKey = Exclude<keyof HolidayRequestRules, 'checkRules' | 'showCalendar'>;

const SCALAR_KEYS = Object.keys(DEFAULT_RULES).filter((key) => key !== 'checkRules') as ScalarKey[];
const CHECK_FLAGS = Object.keys(DEFAULT_CHECK_RULES) as Array<Exclude<keyof HolidayCheckRules, 'rule'>>;

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** A value of a layer counts only when it has the type of the default it replaces; anything else keeps the value below. */
function sameType<T>(value: unknown, fallback: T): T {
  return typeof value === typeof fallback ? (value as T) : fallback;
}

/**
 * `base` with one layer of server rules over it, as a new record of the known keys only: keys the
 * rules do not name, and values of the wrong type, are left out, and neither record is changed.
 */
export function mergeRules(base: Readonly<HolidayRequestRules>, layer: Layer): HolidayRequestRules {
  const rules = { ...base, checkRules: { ...base.checkRules } } as HolidayRequestRules;
  if (!isRecord(layer)) return rules;
  const scalars = rules as unknown as Record<ScalarKey, unknown>;
  for (const key of SCALAR_KEYS) {
    if (key in layer) scalars[key] = sameType(layer[key], base[key]);
  }
  if (typeof layer['showCalendar'] === 'boolean') rules.showCalendar = layer['showCalendar'];
  const check = layer['checkRules'];
  if (isRecord(check)) {
    for (const flag of CHECK_FLAGS) {
      if (flag in check) rules.checkRules[flag] = sameType(check[flag], base.checkRules[flag]);
    }
    if (typeof check['rule'] === 'string') rules.checkRules.rule = check['rule'];
  }
  return rules;
}

/** The rules of the request feature: the defaults under its options; "See calendar" shows whenever the feature has options. */
export function initDefaultRules(featureOptions: Layer): HolidayRequestRules {
  const rules = mergeRules(DEFAULT_RULES, featureOptions);
  if (isRecord(featureOptions) && !('showCalendar' in featureOptions)) rules.showCalendar = true;
  return rules;
}

/** A fresh copy of the default rules; a type that allows whole days only forbids part days. */
export function buildRules(defaults: Readonly<HolidayRequestRules>, type?: HolidayType | null): HolidayRequestRules {
  const rules = mergeRules(defaults, null);
  if (type?.alldayonly === true) rules.allowDayPart = false;
  return rules;
}

/** The rules once a type is picked: its own rules over the defaults (its `allowDayPart` wins over its `alldayonly`). */
export function rulesForType(defaults: Readonly<HolidayRequestRules>, type: HolidayType): HolidayRequestRules {
  return mergeRules(buildRules(defaults, type), type.rules as Layer);
}

/** The check's rule set: "default" when the rules name none. */
export const checkRuleName = (rules: HolidayRequestRules): string => rules.checkRules.rule || 'default';

/** The minutes the time pickers offer, in order, without repeats or values outside an hour. */
export function minuteValues(rules: HolidayRequestRules): number[] {
  const minutes = String(rules.minuteValues)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d{1,2}$/.test(part))
    .map(Number)
    .filter((n) => n < 60);
  const unique = [...new Set(minutes)].sort((a, b) => a - b);
  return unique.length ? unique : [0];
}

const dayKey = (date: Date) => date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();

/** `date` moved by whole calendar days. */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export interface RequestBounds {
  min: Date | null;
  max: Date | null;
  maxDays: number;
}

/**
 * Whether the chosen days break the bounds (compared by whole days); a test that needs a day not
 * chosen does not apply.
 */
export function breaksBounds(bounds: RequestBounds, from: Date | null, to: Date | null): boolean {
  const chosen = [from, to].filter((d): d is Date => d instanceof Date);
  if (bounds.min && chosen.some((d) => dayKey(d) < dayKey(bounds.min!))) return true;
  if (bounds.max && chosen.some((d) => dayKey(d) > dayKey(bounds.max!))) return true;
  return !!bounds.maxDays && !!from && !!to && dayKey(addCalendarDays(from, bounds.maxDays - 1)) < dayKey(to);
}
