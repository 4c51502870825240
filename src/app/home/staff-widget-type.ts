/** The staff widgets, and the values of the staff reload stream that name them. */
export enum EStaffWidgetType {
  ALL = 'all',
  PLANNING = 'planning',
  STAMPINGS = 'stampings',
  TODO = 'todo',
  HOLIDAYS = 'holidays',
  HOLIDAYS_COUNTER = 'holidays-counter',
  TOTALS = 'totals',
  EXTRATIME = 'extratime',
}

/** What one reload of the home's sections names: all of them, one widget type, or a few. */
export type WidgetReloadValue = EStaffWidgetType | EStaffWidgetType[];
