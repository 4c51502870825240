/** The kind of a survey; the value is also its key in the `api` table and the prefix of its answers field. */
export enum SurveyType {
  POLL = 'poll',
  FORM = 'form',
  COMPILEDFORM = 'compiledForm',
}

/** A text in every language the survey was written in; `default` holds the survey's own language. */
export type LocalizedText = Record<string, string> & { default?: string };

/** One survey as the lists and the detail call return it, or the stub a screen makes current. */
export interface SurveyItem {
  id?: number;
  /** Notifications and the assistant name a poll by `poll_id` instead of `id`. */
  poll_id?: number;
  type: SurveyType;
  title?: string | LocalizedText | null;
  anonymous?: boolean;
  endtime?: string | null;
  questionscount?: number;
  surveystructure?: SurveyStructure;
  surveycontent?: Record<string, unknown>;
  modified?: string;
  sirentacategory_id?: number | string | null;
  [field: string]: unknown;
}

/** The parts of a survey definition the app reads or rewrites; the rest is the engine's. */
export interface SurveyStructure {
  locale?: string;
  pages?: Array<{ elements?: SurveyQuestionJson[]; questions?: SurveyQuestionJson[]; [field: string]: unknown }>;
  completedHtml?: unknown;
  [field: string]: unknown;
}

export interface SurveyQuestionJson {
  type?: string;
  name?: string;
  labelTrue?: unknown;
  labelFalse?: unknown;
  [field: string]: unknown;
}

/** The body of a submission; the answers sit under `polldata` or `formdata`. */
export interface SurveySubmission {
  id: number | undefined;
  quizResult?: boolean;
  isQuiz: boolean;
  polldata?: Record<string, unknown>;
  formdata?: Record<string, unknown>;
}
