/**
 * One absence type as the backend sends it. The leader's lists read `id`, `code` and `label`;
 * every other field (rules, colours, ...) is kept as it came.
 */
export interface HolidayType {
  id: number | string;
  code: string;
  /** The shown name. */
  label: string;
  [field: string]: unknown;
}
