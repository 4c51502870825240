import { fail, ok, type Family } from '../core';

/** Worked days, confirmed overtime and absences by period, the same for everyone: the stand-in keeps no time sheets. */
const TOTALS: Record<string, Record<'worked' | 'confirmedOvertime' | 'absences', { d: number; h: number }>> = {
  current_week: { worked: { d: 3, h: 0 }, confirmedOvertime: { d: 0, h: 2 }, absences: { d: 0, h: 4 } },
  last_week: { worked: { d: 5, h: 0 }, confirmedOvertime: { d: 0, h: 0 }, absences: { d: 0, h: 0 } },
  current_month: { worked: { d: 9, h: 4 }, confirmedOvertime: { d: 0, h: 6 }, absences: { d: 1, h: 0 } },
  last_month: { worked: { d: 20, h: 0 }, confirmedOvertime: { d: 1, h: 2 }, absences: { d: 2, h: 0 } },
};

/** The staff home's totals card. */
export const kpi: Family = (api) => {
  api.route({
    path: '/mobile/kpi/totals',
    handler: ({ body }) => {
      const totals = TOTALS[String(body?.period)];
      return totals ? ok(structuredClone(totals)) : fail('Unknown period');
    },
  });
};
