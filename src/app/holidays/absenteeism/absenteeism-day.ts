import { AbsenteeismDay, AbsenteeismDayConfig, Holiday } from '../../core/interfaces/holiday';
import { readableTextOn } from '../../core/services/util-helpers';

const dayText = (date: Date): string =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The month's absences that cover the day, from their first to their last calendar day. */
export function calculateDayHolidays(holidays: readonly Holiday[], day: string): Holiday[] {
  return holidays.filter((holiday) => holiday.starttime.slice(0, 10) <= day && holiday.endtime.slice(0, 10) >= day);
}

export function calculateDayAbsenteism(absenteeism: readonly AbsenteeismDay[], day: string): AbsenteeismDay | undefined {
  return absenteeism.find((record) => record.date.slice(0, 10) === day);
}

export function calculateDayConfig(configs: readonly AbsenteeismDayConfig[], day: string): AbsenteeismDayConfig | undefined {
  return configs.find((config) => config.date instanceof Date && dayText(config.date) === day);
}

/** "absent / total", or a lone "/" on a day without a record. */
export function absentOfTotal(record: AbsenteeismDay | undefined): string {
  return record ? `${record.absent}/${record.total}` : ' / ';
}

/**
 * The value box: the calendar's subtitle, else 0; coloured unless there is nothing to alert, its text
 * black or white by contrast since the box carries a label of normal size too.
 */
export function valueBox(config: AbsenteeismDayConfig | undefined): { text: string; style: AbsenteeismDayConfig['subTitleStyle'] | null } {
  const text = config?.subTitle ? config.subTitle : '0';
  const style = config?.subTitleStyle;
  if (!style || style.backgroundColor === 'transparent') return { text, style: null };
  return { text, style: { ...style, color: readableTextOn(style.backgroundColor) } };
}

/** The team of the leader's first leadership; older sessions list bare team ids instead of records. */
export function firstLeadershipTeam(leaderships: readonly unknown[]): number | undefined {
  const first = leaderships[0];
  const team = typeof first === 'object' && first !== null ? (first as { team_id?: unknown }).team_id : first;
  return typeof team === 'number' && Number.isFinite(team) ? team : undefined;
}
