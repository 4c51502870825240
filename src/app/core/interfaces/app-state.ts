/** The two faces of the home page. */
export enum EHomeMode {
  MANAGER = 'manager',
  STAFF = 'staff',
}

/** The result of the daily health questionnaire, as the home page keeps it. */
export interface StatusConfig {
  formdata: unknown;
  icon: string;
  label: string;
  modified: string | null;
  status: string;
  value: number;
  [key: string]: unknown;
}

/** One saved questionnaire result, dated the day it was saved. */
export interface StoredStatusForm {
  date: string;
  form: StatusConfig;
}
