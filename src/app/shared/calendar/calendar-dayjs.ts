import dayjs from 'dayjs/esm';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';
import localeData from 'dayjs/esm/plugin/localeData';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';

// The kit formats month and weekday names with whatever locale the app made global, reads day
// texts in a page's own format, and writes accessible dates in the locale's long form.
dayjs.extend(customParseFormat);
dayjs.extend(localeData);
dayjs.extend(localizedFormat);

export { dayjs };
export type { Dayjs } from 'dayjs/esm';
