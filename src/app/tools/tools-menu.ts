import dayjs, { Dayjs, ManipulateType } from 'dayjs/esm';

import { IconName, ICONS } from '../core/interfaces/icons';
import { ECapability, ELeaderFeature, EStaffFeature, FeatureSetting } from '../core/interfaces/features';
import { TOOLS, toolsFeature } from '../features';

/** One row of the menu. */
export interface ToolsMenuItem {
  /** Translation key of the label. */
  labelKey: string;
  /** Absolute route of the feature. */
  path: string;
  icon: IconName;
  /** Query parameters added to the route, as the address carries them. */
  params?: Record<string, string>;
}

export interface ToolsMenu {
  myTeamsItems: ToolsMenuItem[];
  mySelfItems: ToolsMenuItem[];
  otherItems: ToolsMenuItem[];
}

/** What the menu reads of the signed-in user (the answers of `AuthService`). */
export interface MenuAccess {
  isManager(): boolean;
  hasFeature(key: string): boolean;
  getFeatureOptions(key: string): FeatureSetting['options'] | undefined;
  hasCapability(name: string): boolean;
}

const DAY = 'YYYY-MM-DD';

/** The entry of a feature the tools tab mounts, labelled with the feature's title. */
const entry = (feature: string, icon: IconName): ToolsMenuItem => ({
  labelKey: toolsFeature(feature).titleKey,
  path: `${TOOLS}/${feature}`,
  icon,
});

/** Leader entries, in menu order; each needs the manager flag and its leader feature. */
const MY_TEAMS: ReadonlyArray<[ELeaderFeature, ToolsMenuItem]> = [
  [ELeaderFeature.MY_TEAMS, entry('my-teams', ICONS.TEAMS)],
  [ELeaderFeature.HOLIDAYS, entry('holidays', ICONS.HOLIDAYS)],
  [ELeaderFeature.PLANNINGS, entry('plannings', ICONS.PLANNINGS)],
  // The tools copy of the Shifts Dashboard, not the shell's tab of the same name.
  [ELeaderFeature.TEAM_SCHEDULE, entry('team-schedule', ICONS.PLANNINGS)],
  [ELeaderFeature.ABSENTEEISM, entry('absenteeism', ICONS.HOLIDAYS)],
  [ELeaderFeature.EXTRATIMES, entry('extratimes', ICONS.STOPWATCH)],
];

/** The employee's own entries, in menu order; the timeline gets its parameters on top. */
const MY_SELF: ReadonlyArray<[EStaffFeature, ToolsMenuItem]> = [
  [EStaffFeature.STAFF_CALENDAR, entry('staff-calendar', ICONS.PLANNINGS)],
  [EStaffFeature.TIMELINE, entry('timeline', ICONS.ALARM_CLOCK)],
  [EStaffFeature.STAFF_HOLIDAYS, entry('staff-holidays', ICONS.HOLIDAYS)],
  [EStaffFeature.QUICK_LUNCH, entry('quick-lunch', ICONS.LUNCH)],
  [EStaffFeature.VOUCHERS, entry('vouchers', ICONS.VOUCHERS)],
];

/**
 * The menu of the signed-in user: leader entries for a manager (a manager whose password has
 * expired is none), the employee's own entries by staff feature, and the entries everyone gets.
 * Dates are those of `today`.
 */
export function buildToolsMenu(access: MenuAccess, today: Date = new Date()): ToolsMenu {
  const manager = access.isManager();
  const myTeamsItems = manager ? MY_TEAMS.filter(([feature]) => access.hasFeature(feature)).map(([, item]) => ({ ...item })) : [];
  const mySelfItems = MY_SELF.filter(([feature]) => access.hasFeature(feature)).map(([feature, item]) =>
    feature === EStaffFeature.TIMELINE ? { ...item, params: timelineParams(access, today) } : { ...item },
  );
  const otherItems = [
    // Communications and surveys are open to everyone, whatever the staff features say.
    entry('communications', ICONS.UNREAD_COMMUNICATIONS),
    entry('polls', ICONS.POLLS),
  ];
  if (access.hasFeature(EStaffFeature.CUSTOM_FORMS)) otherItems.push(entry('forms', ICONS.FILE_SIGNATURE));
  return { myTeamsItems, mySelfItems, otherItems };
}

/**
 * The timeline's opening filters and period, from the options of the timeline feature: an option
 * that is present gives its value, otherwise the default applies; the punches filter also needs the
 * capability to see punches.
 */
export function timelineParams(access: MenuAccess, today: Date = new Date()): Record<string, string> {
  const raw = access.getFeatureOptions(EStaffFeature.TIMELINE);
  const options: Record<string, unknown> = raw && typeof raw === 'object' ? raw : {};
  const has = (key: string) => Object.prototype.hasOwnProperty.call(options, key);
  const day = dayjs(today);
  const showturnstiles = has('showturnstiles') && access.hasCapability(ECapability.HAS_PUNCHES) ? options['showturnstiles'] : false;
  return {
    showanomalies: String(has('showanomalies') ? options['showanomalies'] : false),
    showholidays: String(has('showholidays') ? options['showholidays'] : true),
    showturnstiles: String(showturnstiles),
    startdate: (has('startdate') ? moveDate(day, options['startdate']) : day.subtract(1, 'month').startOf('month')).format(DAY),
    enddate: (has('enddate') ? moveDate(day, options['enddate']) : day.add(5, 'month').endOf('month')).format(DAY),
  };
}

/** Units a date option may name: the date library's own names, plurals and short forms. */
const UNITS: ReadonlyMap<string, ManipulateType> = new Map<string, ManipulateType>([
  ['d', 'day'],
  ['day', 'day'],
  ['days', 'day'],
  ['w', 'week'],
  ['week', 'week'],
  ['weeks', 'week'],
  ['M', 'month'],
  ['month', 'month'],
  ['months', 'month'],
  ['y', 'year'],
  ['year', 'year'],
  ['years', 'year'],
]);

/**
 * `day` moved by an option such as "-2 weeks" or "1 month"; month and year steps land on the last
 * day of a shorter month. An option of any other shape, or with a unit not listed, moves nothing.
 */
export function moveDate(day: Dayjs, option: unknown): Dayjs {
  if (typeof option !== 'string') return day;
  const match = /^(-?\d+) (\S+)$/.exec(option.trim());
  if (!match) return day;
  const name = match[2];
  // Short forms keep their case ("M" is the month, "m" the minute); whole words may be capitalised.
  const unit = UNITS.get(name) ?? (name.length > 1 ? UNITS.get(name.toLowerCase()) : undefined);
  return unit ? day.add(Number(match[1]), unit) : day;
}
