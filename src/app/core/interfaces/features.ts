/** Features of team leaders; the screens behind them also need the manager flag. */
export enum ELeaderFeature {
  MY_TEAMS = 'my-teams',
  HOLIDAYS = 'holidays',
  PLANNINGS = 'plannings',
  TEAM_SCHEDULE = 'team-schedule',
  ABSENTEEISM = 'absenteeism',
  EXTRATIMES = 'extratimes',
}

/** Features of every employee. */
export enum EStaffFeature {
  COMMUNICATIONS = 'communications',
  SURVEYS = 'surveys',
  STAFF_CALENDAR = 'staff-calendar',
  STAFF_HOLIDAYS = 'staff-holidays',
  CUSTOM_FORMS = 'custom-forms',
  TIMELINE = 'timeline',
  STAFF_ADD_HOLIDAYS = 'staff-add-holidays',
  QUICK_LUNCH = 'quick-lunch',
  VOUCHERS = 'vouchers',
}

/** Capability names; the backend sends each under the same name in the user's `capabilities`. */
export enum ECapability {
  CAN_ADD_HOLIDAYS = 'CAN_ADD_HOLIDAYS',
  CAN_DELETE_PENDING_HOLIDAYS = 'CAN_DELETE_PENDING_HOLIDAYS',
  CAN_MANAGE_TEAM_HOLIDAYS = 'CAN_MANAGE_TEAM_HOLIDAYS',
  CAN_SEE_PENDING_HOLIDAYS = 'CAN_SEE_PENDING_HOLIDAYS',
  CAN_SEE_REJECTED_HOLIDAYS = 'CAN_SEE_REJECTED_HOLIDAYS',
  CAN_SEE_TEAM_MEMBERS_PRIVACY_DATA = 'CAN_SEE_TEAM_MEMBERS_PRIVACY_DATA',
  CAN_SEE_TEAM_PENDING_HOLIDAYS = 'CAN_SEE_TEAM_PENDING_HOLIDAYS',
  CAN_SEE_TEAM_REJECTED_HOLIDAYS = 'CAN_SEE_TEAM_REJECTED_HOLIDAYS',
  CAN_SEND_TEAM_COMMUNICATIONS = 'CAN_SEND_TEAM_COMMUNICATIONS',
  HAS_EXTRATIME = 'HAS_EXTRATIME',
  HAS_MODE_SWITCHER = 'HAS_MODE_SWITCHER',
  HAS_PUNCHES = 'HAS_PUNCHES',
}

/** One entry of the user's `features`: missing or disabled means the user lacks the feature. */
export interface FeatureSetting {
  enable: boolean;
  options?: Record<string, unknown>;
}
