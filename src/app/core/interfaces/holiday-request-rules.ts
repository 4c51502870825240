/** Flags the server check receives unchanged. */
export interface HolidayCheckRules {
  /** The check considers only overlaps with the employee's other requests. */
  checkOnlyOverlaps: boolean;
  /** The check refuses periods on the employee's rest days. */
  checkIsRest: boolean;
  /** The check considers the absenteeism of the team. */
  checkAbsenteeism: boolean;
  /** Requests not confirmed yet count in the check. */
  checkAlsoNotConfirmed: boolean;
  /** A rule set of the server; "default" is sent when absent or empty. */
  rule?: string;
}

/**
 * What an employee may request, as the server sends it in the options of the request feature and
 * in each absence type's `rules` (every key optional there; the request form holds a whole record).
 */
export interface HolidayRequestRules {
  hasNotes: boolean;
  mandatoryNotes: boolean;
  autoApprove: boolean;
  hasCheck: boolean;
  allowAllDay: boolean;
  allowDayPart: boolean;
  /** Most days one request may span, both ends counted; 0 is no limit. */
  maxDays: number;
  /** Earliest day: "N unit" from now, or a template in the handlebars syntax. */
  minDate: string;
  /** Latest day, written as `minDate`. */
  maxDate: string;
  /** Minutes the time pickers offer, comma-separated. */
  minuteValues: string;
  /** The form shows its "See calendar" button. */
  showCalendar?: boolean;
  checkRules: HolidayCheckRules;
}
