import { Team } from '../../core/interfaces/configuration';
import { AbsenteeismDay, AbsenteeismFilter, EAbsenteismThresholdType, Holiday } from '../../core/interfaces/holiday';

/** The text of a day's value badge: a percentage with one decimal, else the plain count; nothing for no value. */
export function formatDayValue(day: Pick<AbsenteeismDay, 'value' | 'threshold'> | null | undefined): string {
  const value = day?.value;
  if (typeof value !== 'number' || value === 0 || Number.isNaN(value)) return '';
  if (day?.threshold?.type === EAbsenteismThresholdType.PERCENTAGE) return `${(value * 100).toFixed(1)}%`;
  return String(value);
}

const WHITE = /^#?(fff|ffffff)$/i;

/**
 * The badge's background: the threshold's colour, except that white (no alert) turns black so the
 * value still shows on the white page.
 */
export function badgeBackground(color: string | null | undefined): string {
  if (!color || WHITE.test(color.trim())) return '#000000';
  return color.startsWith('#') ? color : `#${color}`;
}

/** The applicant's team when the leader's team list shows it, else no filter at all. */
export function startFilterOf(holiday: Pick<Holiday, 'staff'>, teams: readonly Team[]): AbsenteeismFilter {
  const teamId = holiday.staff?.team_id;
  return { teamListSelected: teams.filter((team) => team.visible === true && team.id === teamId).map((team) => Number(team.id)) };
}

/** 1 while a team or a cost center narrows the load, else 0 (no badge). */
export function absenteeismFilterCounter(filters: AbsenteeismFilter): number {
  const some = (list: number[] | undefined) => Array.isArray(list) && list.length > 0;
  return some(filters.teamListSelected) || some(filters.costCenterListSelected) ? 1 : 0;
}

/** What the read-only calendar shows as picked: the one day, or the request's first and last day. */
export function calendarPeriodOf(holiday: Pick<Holiday, 'starttime' | 'endtime'>): string | { from: string; to: string } {
  const from = holiday.starttime.slice(0, 10);
  const to = holiday.endtime.slice(0, 10);
  return from === to ? from : { from, to };
}
