// What other parts of the app may use of the surveys.
export { SurveyService, POINTS_PER_POLL } from './survey.service';
export { SurveyRunnerService } from './survey-opener';
export type { SurveyRunnerOptions } from './survey-opener';
export { SurveyType } from './survey-item';
export type { SurveyItem, SurveySubmission } from './survey-item';
export { ResultComponent } from './result/result.component';
export type { Referrer } from './result/result.component';
