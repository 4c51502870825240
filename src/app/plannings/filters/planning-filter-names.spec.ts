/*
 * Checks the order, the missing list and the missing text of the status names, using a small text
 * table in place of the translation service.
 */
import { EPlanningStatus } from '../../core/interfaces/planning';
import { statusNames } from './planning-filter-names';

const EN: Record<string, string> = {
  'PLANNINGS.FILTER.STATUS_VISUALIZE.FILLED': 'Filled',
  'PLANNINGS.FILTER.STATUS_VISUALIZE.UNEXPECTED': 'Unexpected',
  'PLANNINGS.FILTER.STATUS_VISUALIZE.OUT_OF_COSTCENTER': 'Out of cdc',
};
/**
 * Gives the key back when a text is missing, as ngx-translate does by default; the last case
 * relies on it.
 */
const translate = (key: string) => EN[key] ?? key;

describe('the planning filter names', () => {
  it.each([
    ['in the picker order, not the ticking order', [EPlanningStatus.OUT_OF_CDC, EPlanningStatus.FILLED], ['Filled', 'Out of cdc']],
    ['nothing for no list', undefined, []],
    ['the text key itself for a missing text', [EPlanningStatus.SCHEDULE_KO], ['PLANNINGS.FILTER.STATUS_VISUALIZE.SCHEDULE_KO']],
  ])('statuses %s', (_case, status, expected) => {
    expect(statusNames(status, translate)).toEqual(expected);
  });
});
