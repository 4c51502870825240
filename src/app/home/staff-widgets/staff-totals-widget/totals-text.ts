/** The periods of the totals card, in the order of its chips. */
export enum ETotalsPeriod {
  CURRENT_WEEK = 'current_week',
  LAST_WEEK = 'last_week',
  CURRENT_MONTH = 'current_month',
  LAST_MONTH = 'last_month',
}

export const TOTALS_PERIODS: readonly { period: ETotalsPeriod; label: string }[] = [
  { period: ETotalsPeriod.CURRENT_WEEK, label: 'STAFF_WIDGETS.OTHER_TOTALS.CURRENT_WEEK' },
  { period: ETotalsPeriod.LAST_WEEK, label: 'STAFF_WIDGETS.OTHER_TOTALS.LAST_WEEK' },
  { period: ETotalsPeriod.CURRENT_MONTH, label: 'STAFF_WIDGETS.OTHER_TOTALS.CURRENT_MONTH' },
  { period: ETotalsPeriod.LAST_MONTH, label: 'STAFF_WIDGETS.OTHER_TOTALS.LAST_MONTH' },
];

/** A duration as the server counts it: whole days and hours. */
export interface DaysAndHours {
  d?: number | null;
  h?: number | null;
}

/** One piece of a total's text; units are drawn lighter than the numbers. */
export interface TotalPiece {
  text: string;
  unit: boolean;
}

const NBSP = '\u00a0';

const amount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The text of a total: "2 d", two no-break spaces, "3 h", leaving out a zero part. All zero reads
 * "0", two no-break spaces and "h" for worked time and absences, but "0 h" with a plain blank for
 * overtime. `dayUnit` is the user's word for days.
 */
export function totalPieces(
  value: DaysAndHours | null | undefined,
  dayUnit: string,
  kind: 'worked' | 'overtime' | 'absences',
): TotalPiece[] {
  const d = amount(value?.d);
  const h = amount(value?.h);
  if (d === 0 && h === 0) {
    return [
      { text: '0', unit: false },
      { text: kind === 'overtime' ? ' ' : NBSP + NBSP, unit: false },
      { text: 'h', unit: true },
    ];
  }
  const pieces: TotalPiece[] = [];
  if (d !== 0) pieces.push({ text: `${d} `, unit: false }, { text: dayUnit, unit: true });
  if (d !== 0 && h !== 0) pieces.push({ text: NBSP + NBSP, unit: false });
  if (h !== 0) pieces.push({ text: `${h} `, unit: false }, { text: 'h', unit: true });
  return pieces;
}
