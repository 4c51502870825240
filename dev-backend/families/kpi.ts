import { fail, ok, type Family } from '../core';

type Totals = Record<'worked' | 'confirmedOvertime' | 'absences', { d: number; h: number }>;

const PERIODS = ['current_week', 'last_week', 'current_month', 'last_month'] as const;
const NOTHING: Totals = { worked: { d: 0, h: 0 }, confirmedOvertime: { d: 0, h: 0 }, absences: { d: 0, h: 0 } };

/** Worked days, confirmed overtime and absences by staff id and period; the stand-in keeps no time sheets. */
const TOTALS: Record<string, Record<(typeof PERIODS)[number], Totals>> = {
  '101': {
    current_week: { worked: { d: 2, h: 3 }, confirmedOvertime: { d: 0, h: 0 }, absences: { d: 0, h: 4 } },
    last_week: { worked: { d: 5, h: 0 }, confirmedOvertime: { d: 0, h: 2 }, absences: { d: 0, h: 0 } },
    current_month: { worked: { d: 9, h: 4 }, confirmedOvertime: { d: 0, h: 6 }, absences: { d: 1, h: 0 } },
    last_month: { worked: { d: 20, h: 0 }, confirmedOvertime: { d: 1, h: 2 }, absences: { d: 2, h: 0 } },
  },
};

/** The staff home's totals card: the signed-in user's own figures, nothing for anyone the table does not list. */
export const kpi: Family = (api) => {
  api.route({
    path: '/mobile/kpi/totals',
    handler: ({ body, user }) => {
      const period = PERIODS.find((p) => p === body?.period);
      if (!period) return fail('Unknown period');
      return ok(structuredClone(TOTALS[String(user!.staff_id)]?.[period] ?? NOTHING));
    },
  });
};
