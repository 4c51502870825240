import type { HolidayRequestRules } from './holiday-request-rules';

/**
 * One absence type as the backend sends it. The leader's lists read `id`, `code` and `label`;
 * the employee's list also carries whether only whole days may be asked for, and the type's rules.
 * Every other field (colours, ...) is kept as it came.
 */
export interface HolidayType {
  id: number | string;
  code: string;
  /** The shown name. */
  label: string;
  /** Only whole days may be requested. */
  alldayonly?: boolean;
  /** What this type changes in the request rules of the feature. */
  rules?: Partial<HolidayRequestRules> | null;
  [field: string]: unknown;
}
