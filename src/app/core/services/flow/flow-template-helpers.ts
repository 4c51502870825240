import dayjs, { type Dayjs, type ManipulateType } from 'dayjs/esm';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';

import { isRecord } from '../is-record';
import { SafeText } from '../template-environment/safe-text';
import type { HelperOptions, TemplateHelper } from '../template-environment/template-renderer';

dayjs.extend(localizedFormat);

/** What the assistant's template helpers read of the app: texts, the conversation and the clock. */
export interface FlowHelperContext {
  /** A translation in the current language; the key itself when there is none. */
  translate(key: string): string;
  /** A text rendered as a flow text over the conversation's variables. */
  renderFlowText(text: string): string;
  /** The conversation's variables, the data both parts of a comparison are rendered with. */
  variables(): Record<string, unknown>;
  /** The signed-in user's `allowedHolidaysEditInterval.starttime`, when there is one. */
  holidaysEditStart(): unknown;
  now(): Date;
}

export const FLOW_HELPER_NAMES = [
  'niceStringOrObject',
  'niceFormSubtitle',
  'niceNewsSubtitle',
  'compare',
  'niceDate',
  'niceTime',
  'niceDateTime',
  'niceNumberToHour',
  'holidayRequestStatus',
  'manipulateDate',
  'customDateCondition',
  'getNextSundayFromDate',
  'getNextDayAtHourHandlebar',
  'mindateFromAllowedHolidaysEditInterval',
  'minDateFromDates',
] as const;

export type FlowHelperName = (typeof FLOW_HELPER_NAMES)[number];

const HOLIDAY_STATUS_KEYS: Readonly<Record<string, string>> = {
  '0': 'SIRENTA.HOLIDAYS_STATUS.APPROVED',
  '1': 'SIRENTA.HOLIDAYS_STATUS.PENDING',
  '2': 'SIRENTA.HOLIDAYS_STATUS.REJECTED',
};
/** Only these date operations can be named by a template. */
const OPERATIONS: ReadonlySet<string> = new Set(['add', 'subtract']);
const AMOUNT = /^([+-]?\d+(?:\.\d+)?)\s+([a-zA-Z]+)$/;

/** The renderer hands its options record last; a helper called with fewer arguments sees it in their place. */
function isOptions(value: unknown): value is HelperOptions {
  return isRecord(value) && typeof value['fn'] === 'function' && 'hash' in value && 'data' in value;
}

/** The arguments a template gave, without the renderer's options. */
function given(args: unknown[]): unknown[] {
  return args.length > 0 && isOptions(args[args.length - 1]) ? args.slice(0, -1) : args;
}

/** A date as the templates write them; an absent one is the current moment, an unreadable one none. */
function readDate(value: unknown, now: Date): Dayjs | null {
  if (value === undefined || value === null || value === '') return dayjs(now);
  if (value instanceof Date || typeof value === 'number') return dayjs(value);
  if (typeof value !== 'string') return null;
  const parsed = dayjs(value.trim().replace(' ', 'T'));
  return parsed.isValid() ? parsed : null;
}

function formatted(value: unknown, format: string, now: Date): string {
  return readDate(value, now)?.format(format) ?? '';
}

/** A translated text, or nothing when the translation is missing or empty. */
function text(context: Pick<FlowHelperContext, 'translate'>, key: string): string {
  const translated = context.translate(key);
  return translated && translated !== key ? translated : '';
}

/**
 * A value placed inside a JSON body: its JSON text (texts quoted and escaped, numbers and booleans
 * as they are), null for an absent or unwritable value, so the body always stays JSON.
 */
export function niceStringOrObject(value: unknown): SafeText {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
    return new SafeText('null');
  }
  try {
    return new SafeText(JSON.stringify(value) ?? 'null');
  } catch {
    return new SafeText('null');
  }
}

/** "Ends on <date> - <n> questions - Anonymous poll", each part only when the record gives it. */
export function niceFormSubtitle(record: unknown, context: Pick<FlowHelperContext, 'translate' | 'now'>): string {
  if (!isRecord(record)) return '';
  const parts: string[] = [];
  const endtime = record['endtime'];
  if (endtime !== undefined && endtime !== null && endtime !== '') {
    const day = readDate(endtime, context.now());
    if (day) parts.push(`${text(context, 'SURVEY.ENDS_ON')} ${day.format('L')}`);
  }
  const count = Number(record['questionscount']);
  if (Number.isFinite(count) && count > 0) {
    parts.push(`${count} ${text(context, count === 1 ? 'SURVEY.QUESTION' : 'SURVEY.QUESTIONS')}`);
  }
  if (record['anonymous'] === true) parts.push(text(context, 'SURVEY.ANONYMOUS_SURVEY'));
  return parts.join(' - ');
}

export function niceNewsSubtitle(record: unknown, context: FlowHelperContext): string {
  if (!isRecord(record) || !record['date']) return '';
  const day = readDate(record['date'], context.now());
  if (!day) return '';
  const attachments = Array.isArray(record['attachments']) ? record['attachments'].length : 0;
  const date = day.format('L HH:mm');
  if (attachments === 0) return date;
  return `${date} - ${attachments} ${text(context, attachments === 1 ? 'NEWS.ATTACHMENT' : 'NEWS.ATTACHMENTS')}`;
}

/** Whether `left operator right` holds; an unknown operator never holds. */
export function compareValues(left: unknown, operator: unknown, right: unknown): boolean {
  const ordered = (): [unknown, unknown] =>
    typeof left === 'string' && typeof right === 'string' ? [left, right] : [Number(left), Number(right)];
  switch (operator) {
    case '==':
      // Loose on purpose: a number and its text are equal.
      // eslint-disable-next-line eqeqeq
      return left == right;
    case '===':
      return left === right;
    case '!=':
      // eslint-disable-next-line eqeqeq
      return left != right;
    case '!==':
      return left !== right;
    case '<': {
      const [a, b] = ordered();
      return (a as number) < (b as number);
    }
    case '>': {
      const [a, b] = ordered();
      return (a as number) > (b as number);
    }
    case '<=': {
      const [a, b] = ordered();
      return (a as number) <= (b as number);
    }
    case '>=': {
      const [a, b] = ordered();
      return (a as number) >= (b as number);
    }
    default:
      return false;
  }
}

/**
 * Hours with a fraction as "HH:mm": the minutes are the fraction to two decimals times sixty, cut
 * to whole minutes; a fraction that rounds to a whole hour carries into the hour. A negative amount
 * keeps its sign in front; amounts of a day or more keep their whole hours ("25:30").
 */
export function niceNumberToHour(value: unknown): string {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN;
  if (!Number.isFinite(amount)) return '';
  const sign = amount < 0 ? '-' : '';
  const absolute = Math.abs(amount);
  let hours = Math.floor(absolute);
  const fraction = Math.round((absolute - hours) * 100) / 100;
  let minutes = Math.floor(Math.round(fraction * 60 * 1e6) / 1e6);
  if (minutes >= 60) {
    hours += 1;
    minutes -= 60;
  }
  return `${sign}${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** The base date moved by "+N unit" and formatted; the first argument unchanged when anything fails. */
export function manipulateDate(args: unknown[], context: FlowHelperContext): unknown {
  if (args.length !== 3 && args.length !== 4) return args[0];
  const [base, method, amount, format] = args.length === 3 ? [undefined, ...args] : args;
  let start: Dayjs | null = dayjs(context.now());
  if (args.length === 4) {
    if (base instanceof Date) start = dayjs(base);
    else if (typeof base === 'string' && base !== '') start = readDate(context.renderFlowText(base), context.now());
  }
  const name = method === undefined || method === null || method === '' ? 'add' : String(method);
  const rendered = amount === undefined || amount === null || amount === '' ? '' : context.renderFlowText(String(amount)).trim();
  const match = rendered === '' ? ['', '+1', 'days'] : AMOUNT.exec(rendered);
  if (!start || !OPERATIONS.has(name) || !match) return args[0];
  const moved = start[name as 'add' | 'subtract'](Number(match[1]), match[2] as ManipulateType);
  if (!moved.isValid()) return args[0];
  return moved.format(format === undefined || format === null || format === '' ? 'YYYY-MM-DD' : String(format));
}

/** Monday 1 to Sunday 7. */
const isoWeekday = (day: Dayjs) => ((day.day() + 6) % 7) + 1;

/** The fifteen helpers the assistant's texts call, reading the clock and the conversation at each call. */
export function flowTemplateHelpers(context: FlowHelperContext): Record<FlowHelperName, TemplateHelper> {
  return {
    niceStringOrObject: (...args: unknown[]) => niceStringOrObject(given(args)[0]),
    niceFormSubtitle: (...args: unknown[]) => niceFormSubtitle(given(args)[0], context),
    niceNewsSubtitle: (...args: unknown[]) => niceNewsSubtitle(given(args)[0], context),
    compare: (...args: unknown[]) => {
      const options = args[args.length - 1] as HelperOptions;
      const [left, operator, right] = given(args);
      const data = context.variables();
      return new SafeText(compareValues(left, operator, right) ? options.fn(data) : options.inverse(data));
    },
    niceDate: (...args: unknown[]) => formatted(given(args)[0], 'LL', context.now()),
    niceTime: (...args: unknown[]) => formatted(given(args)[0], 'HH:mm', context.now()),
    niceDateTime: (...args: unknown[]) => formatted(given(args)[0], 'llll', context.now()),
    niceNumberToHour: (...args: unknown[]) => niceNumberToHour(given(args)[0]),
    holidayRequestStatus: (...args: unknown[]) => {
      const key = HOLIDAY_STATUS_KEYS[String(given(args)[0])];
      const translated = key ? text(context, key) : '';
      return translated ? new SafeText(context.renderFlowText(translated)) : '-';
    },
    manipulateDate: (...args: unknown[]) => manipulateDate(given(args), context),
    customDateCondition: (...args: unknown[]) => {
      const [day, monthsA, monthsB, format] = given(args);
      const now = dayjs(context.now());
      const months = now.date() > Number(day) ? Number(monthsB) : Number(monthsA);
      if (!Number.isFinite(months) || typeof format !== 'string') return '';
      return now.startOf('month').add(months, 'month').subtract(1, 'day').format(format);
    },
    getNextSundayFromDate: (...args: unknown[]) => {
      const day = readDate(given(args)[0], context.now());
      return day ? day.add(7 - isoWeekday(day) + 7, 'day').format('YYYY-MM-DD') : '';
    },
    getNextDayAtHourHandlebar: (...args: unknown[]) => {
      const [weekday, hour] = given(args).map(Number);
      const now = dayjs(context.now());
      const today = isoWeekday(now);
      const thisWeek = today < weekday || (today === weekday && now.hour() < hour);
      return now.add(weekday - today + (thisWeek ? 0 : 7), 'day').format('YYYY-MM-DD');
    },
    mindateFromAllowedHolidaysEditInterval: () => {
      const start = context.holidaysEditStart();
      const day = typeof start === 'string' && start !== '' ? readDate(start, context.now()) : null;
      return (day ? day.subtract(1, 'day') : dayjs(context.now())).format('YYYY-MM-DD');
    },
    minDateFromDates: (...args: unknown[]) => {
      const [first, second] = given(args);
      const a = readDate(first, context.now());
      const b = readDate(second, context.now());
      return a && b && a.valueOf() < b.valueOf() ? first : second;
    },
  };
}
