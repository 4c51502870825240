import dayjs from 'dayjs/esm';
import { Observable } from 'rxjs';

import { EExtratimeStatus } from '../../core/interfaces/extratime-status';
import { ECapability, ELeaderFeature, EStaffFeature } from '../../core/interfaces/features';
import { ICONS, IconName } from '../../core/interfaces/icons';

const HOME = '/user/user-tabs/home';

/** One kind of counter tile: what it says, how it looks, where a tap leads and how its figure is written. */
export interface WidgetOptions {
  title: string;
  subtitle: string;
  icon: IconName;
  /** The first names the kind and its colour; absences add "pending" or "confirmed". */
  classes: string[];
  routerLink: string;
  queryParams?: Record<string, unknown>;
  /** Query parameters that carry the day of the latest reload ("YYYY-MM-DD"), so the link matches the figure. */
  dayParams?: string[];
  /** A template applied to the counter's value; without one the value is shown as it is. */
  tpl?: string;
}

export type ManagerWidgetKey =
  | 'pendingHolidays'
  | 'unreadCommunications'
  | 'extratimesPendingCounter'
  | 'polls'
  | 'readReceiptCommunications'
  | 'unexptecd'
  | 'todayHolidays'
  | 'freestaff'
  | 'plannings';

/** One of a tile's loads: the counter's value, or why it failed. */
export type CounterResult = { value: unknown } | { error: unknown };

export interface ManagerWidget {
  /** One result per reload of the tile. */
  counter: Observable<CounterResult>;
  options: WidgetOptions;
}

/** The tile table; the absences tile's day starts as `today` and follows each reload (see `dayParams`). */
export function managerWidgetOptions(today = dayjs().format('YYYY-MM-DD')): Record<ManagerWidgetKey, WidgetOptions> {
  return {
    pendingHolidays: {
      title: 'HOME.WIDGETS.HOLIDAYS',
      subtitle: 'HOME.WIDGETS.PENDING',
      icon: ICONS.HOLIDAYS,
      classes: ['holidays', 'pending'],
      routerLink: `${HOME}/holidays`,
      queryParams: { status: 1 },
      tpl: '{{ pending }}',
    },
    unreadCommunications: {
      title: 'HOME.WIDGETS.COMMUNICATIONS',
      subtitle: 'HOME.WIDGETS.TO_READ',
      icon: ICONS.UNREAD_COMMUNICATIONS,
      classes: ['communications', 'unread'],
      routerLink: `${HOME}/communications`,
      queryParams: { pageSelected: 'received' },
    },
    extratimesPendingCounter: {
      title: 'HOME.WIDGETS.EXTRATIMES',
      subtitle: 'HOME.WIDGETS.PENDING',
      icon: ICONS.STOPWATCH,
      classes: ['extratimes', 'unread'],
      routerLink: `${HOME}/extratimes`,
      queryParams: { status: EExtratimeStatus.PENDING },
    },
    polls: {
      title: 'HOME.WIDGETS.POLL',
      subtitle: 'HOME.WIDGETS.TO_COMPILE',
      icon: ICONS.POLLS,
      classes: ['polls', 'to-compile'],
      routerLink: `${HOME}/polls`,
    },
    readReceiptCommunications: {
      title: 'HOME.WIDGETS.READ_RECEIPTS',
      subtitle: 'HOME.WIDGETS.TO_DISPLAY',
      icon: ICONS.READ_RECEIPTS_COMMUNICATIONS,
      classes: ['communications'],
      routerLink: `${HOME}/communications`,
      queryParams: { pageSelected: 'sent' },
    },
    unexptecd: {
      title: 'HOME.WIDGETS.UNEXPECTED',
      subtitle: 'HOME.WIDGETS.DETECTED_PLURAL',
      icon: ICONS.UNEXPECTED,
      classes: ['unexpected'],
      routerLink: `${HOME}/plannings`,
      queryParams: { status: ['unexpected'] },
      tpl: '{{ unexpected }}',
    },
    todayHolidays: {
      title: 'HOME.WIDGETS.HOLIDAYS',
      subtitle: 'HOME.WIDGETS.REQUESTED',
      icon: ICONS.HOLIDAYS,
      classes: ['holidays', 'confirmed'],
      routerLink: `${HOME}/holidays`,
      queryParams: { status: 0, starttime: today, endtime: today },
      dayParams: ['starttime', 'endtime'],
      tpl: '{{ today }}',
    },
    freestaff: {
      title: 'HOME.WIDGETS.FREESTAFF',
      subtitle: 'HOME.WIDGETS.DETECTED_SINGULAR',
      icon: ICONS.FREESTAFF,
      classes: ['freestaff'],
      routerLink: `${HOME}/plannings`,
      queryParams: { status: ['freestaff'] },
      tpl: '{{ freestaff }}',
    },
    plannings: {
      title: 'HOME.WIDGETS.PLANNED_PLURAL',
      subtitle: 'HOME.WIDGETS.STAFFS',
      icon: ICONS.PLANNINGS,
      classes: ['plannings'],
      routerLink: `${HOME}/plannings`,
      tpl: '{{ planning.planned }}<span class="denominator">/{{ planning.total }}</span>',
    },
  };
}

export const MANAGER_WIDGET_OPTIONS = managerWidgetOptions();

/** A tile's query parameters with its day parameters set to `day`. */
export function queryParamsOn(options: WidgetOptions, day: string): Record<string, unknown> | null {
  if (!options.queryParams) return null;
  if (!options.dayParams?.length) return options.queryParams;
  return { ...options.queryParams, ...Object.fromEntries(options.dayParams.map((name) => [name, day])) };
}

/** The six counter sources a tile can take its figure from. */
export type CounterSource = 'holidays' | 'unreadCommunications' | 'extratimes' | 'polls' | 'sentReceipts' | 'plannings';

/** What decides which tiles a leader sees. */
export interface WidgetRights {
  hasFeature(key: string): boolean;
  hasCapability(name: string): boolean;
}

interface TileRule {
  key: ManagerWidgetKey;
  source: CounterSource;
  shown: (rights: WidgetRights) => boolean;
}

const feature = (key: string) => (rights: WidgetRights) => rights.hasFeature(key);
const capability = (name: string) => (rights: WidgetRights) => rights.hasCapability(name);

const TODO_TILES: readonly TileRule[] = [
  { key: 'pendingHolidays', source: 'holidays', shown: capability(ECapability.CAN_SEE_TEAM_PENDING_HOLIDAYS) },
  { key: 'unreadCommunications', source: 'unreadCommunications', shown: feature(EStaffFeature.COMMUNICATIONS) },
  { key: 'extratimesPendingCounter', source: 'extratimes', shown: feature(ELeaderFeature.EXTRATIMES) },
  // The surveys tile follows the communications feature, as the unread tile does.
  { key: 'polls', source: 'polls', shown: feature(EStaffFeature.COMMUNICATIONS) },
  { key: 'readReceiptCommunications', source: 'sentReceipts', shown: capability(ECapability.CAN_SEND_TEAM_COMMUNICATIONS) },
];

const TODAY_TILES: readonly TileRule[] = [
  { key: 'unexptecd', source: 'plannings', shown: feature(ELeaderFeature.PLANNINGS) },
  { key: 'todayHolidays', source: 'holidays', shown: feature(ELeaderFeature.HOLIDAYS) },
  { key: 'freestaff', source: 'plannings', shown: feature(ELeaderFeature.PLANNINGS) },
  { key: 'plannings', source: 'plannings', shown: feature(ELeaderFeature.PLANNINGS) },
];

/** The tiles of both sections, in order, each with the counter of its source. */
export function buildManagerWidgets(
  rights: WidgetRights,
  counterOf: (source: CounterSource) => Observable<CounterResult>,
  options: Record<ManagerWidgetKey, WidgetOptions> = MANAGER_WIDGET_OPTIONS,
): { todoWidgets: ManagerWidget[]; todayWidgets: ManagerWidget[] } {
  const build = (rules: readonly TileRule[]) =>
    rules.filter((rule) => rule.shown(rights)).map((rule) => ({ counter: counterOf(rule.source), options: options[rule.key] }));
  return { todoWidgets: build(TODO_TILES), todayWidgets: build(TODAY_TILES) };
}

/**
 * A tile is greyed when its figure is nothing: the text "0" or the number 0, as a loose comparison
 * reads them; an empty or blank output (a reply without the figure) is not a zero.
 */
export function isGreyed(output: unknown): boolean {
  if (typeof output !== 'number' && typeof output !== 'string') return false;
  return String(output).trim() !== '' && Number(output) === 0;
}
