import { StoredStatusForm } from '../../core/interfaces/app-state';

/** A choice of a "radio" question, shown as an icon card. */
export interface StatusFormChoice {
  id: string;
  label: string;
  /** A picture served by the backend. */
  icon: string;
}

/** One question of a questionnaire page; only "radio" and "text" are shown. */
export interface StatusFormField {
  id: string;
  type: string;
  label: string;
  mandatory: boolean;
  multiple: boolean;
  choices?: StatusFormChoice[] | null;
}

/** One page of the daily health questionnaire as the server defines it. */
export interface StatusFormPage {
  id: string;
  label: string;
  fields: StatusFormField[];
}

export interface StatusFormChoiceModel {
  id: string;
  icon: string;
  label: string;
  value: boolean;
}

export interface StatusFormFieldModel {
  id: string;
  choices: StatusFormChoiceModel[] | null;
  /** The typed text of a "text" question; null for every other type. */
  value: string | null;
  mandatory: boolean;
  label: string;
  multiple: boolean;
  type: string;
}

export interface StatusFormPageModel {
  id: string;
  label: string;
  fields: StatusFormFieldModel[];
}

/** The questionnaire being filled in, one entry per page (the result page included). */
export interface StatusFormModel {
  pages: StatusFormPageModel[];
}

/** The person to call after a negative outcome. */
export interface ReferrerContact {
  name?: string | null;
  telephone?: string | null;
}

/** The page the home appends for the outcome; never sent. */
export const RESULT_PAGE_ID = 'result';
/** The choice that rules out every other choice of its question. */
export const NONE_CHOICE_ID = 'symptoms_none';
/** The questionnaire's name on the server. */
export const STATUS_FORM_NAME = 'appStaffStatus';

export const RESULT_PAGE: Readonly<StatusFormPage> = Object.freeze({ id: RESULT_PAGE_ID, label: '', fields: [] });

export type { StoredStatusForm };
