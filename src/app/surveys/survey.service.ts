import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, catchError, from, map, of, switchMap, throwError } from 'rxjs';

import { AnalyticsService } from '../core/services/analytics.service';
import { BackendService } from '../core/services/backend.service';
import { DateTimeService } from '../core/services/date-time.service';
import { isRecord } from '../core/services/is-record';
import { StorageService } from '../core/services/storage.service';
import { SurveyItem, SurveySubmission, SurveyType } from './survey-item';
import { fixLocale, italianBooleanLabels, localizedTitle } from './survey-rules';

/** Every poll completed in a run is worth this many karma points. */
export const POINTS_PER_POLL = 10;

/** What a submission came to; only `success` true counts as sent. */
export interface SubmissionResult {
  success: boolean;
  message?: string;
}

/**
 * Owns what the app knows about surveys: the polls still to answer, the survey the runner shows,
 * the counters of a run of polls, and the calls that list, load and submit surveys.
 */
@Injectable({ providedIn: 'root' })
export class SurveyService {
  private readonly backend = inject(BackendService);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly storage = inject(StorageService);
  private readonly dates = inject(DateTimeService);

  private pollList: SurveyItem[] = [];
  private readonly pollListSubject = new Subject<SurveyItem[]>();
  private readonly currentSubject = new BehaviorSubject<SurveyItem | null>(null);
  private currentIndex: number | null = null;
  /** The detail last loaded for the current survey; its anonymous flag counts too. */
  private loaded: SurveyItem | null = null;

  private lastPoll = false;
  private karma = 0;
  private completed = 0;

  /** The poll list each time a poll list call replaces it; no replay. */
  readonly pollList$: Observable<SurveyItem[]> = this.pollListSubject.asObservable();
  readonly currentSurvey$: Observable<SurveyItem | null> = this.currentSubject.asObservable();

  get currentSurvey(): SurveyItem | null {
    return this.currentSubject.value;
  }

  get isLastPoll(): boolean {
    return this.lastPoll;
  }

  get gainedKarmaPoints(): number {
    return this.karma;
  }

  get completedPollCounter(): number {
    return this.completed;
  }

  /** Position of the current poll in the poll list, or null. */
  get currentPollIndex(): number | null {
    return this.currentIndex;
  }

  isCurrentAPoll(): boolean {
    return this.currentSurvey?.type === SurveyType.POLL;
  }

  isCurrentACompiledForm(): boolean {
    return this.currentSurvey?.type === SurveyType.COMPILEDFORM;
  }

  setCurrentSurveyByItem(item: SurveyItem): void {
    this.loaded = null;
    this.currentSubject.next(item);
    if (item.type === SurveyType.POLL && this.pollList.length > 0) {
      const index = item.id === undefined ? -1 : this.pollList.findIndex((entry) => entry.id === item.id);
      this.currentIndex = index >= 0 ? index : null;
      this.lastPoll = this.pollList.length === 1;
    }
  }

  setCurrentSurveyByIndex(index: number): void {
    this.currentIndex = index;
    this.lastPoll = this.pollList.length === 1;
    this.loaded = null;
    this.currentSubject.next(this.pollList[index]);
  }

  nextPoll(): void {
    this.removePoll();
    this.updatePollCounters();
    if (this.pollList.length === 0) {
      this.clearCurrentSurvey();
      return;
    }
    const index = this.currentIndex !== null && this.currentIndex < this.pollList.length ? this.currentIndex : 0;
    this.setCurrentSurveyByIndex(index);
  }

  removePoll(): void {
    const index = this.currentIndex;
    if (index !== null && index >= 0 && index < this.pollList.length) this.pollList.splice(index, 1);
  }

  updatePollCounters(): void {
    if (!this.isCurrentAPoll()) return;
    this.karma += POINTS_PER_POLL;
    this.completed += 1;
  }

  clearCurrentSurvey(): void {
    this.currentIndex = null;
  }

  clearGainedKarmaPoints(): void {
    this.karma = 0;
  }

  /**
   * The surveys of one kind still to answer, less `excludeIds`; any failure gives an empty list.
   * A poll list replaces the one the runs go through.
   */
  fetchList(type: SurveyType, excludeIds: ReadonlyArray<number | string> = []): Observable<SurveyItem[]> {
    const excluded = new Set(excludeIds.map(String));
    return this.backend.envelope<unknown>({ path: this.backend.api[type].list, body: {} }).pipe(
      map((reply) => (Array.isArray(reply?.data) ? reply.data : [])),
      catchError(() => of([] as unknown[])),
      map((rows) =>
        rows
          .filter(isRecord)
          .filter((row) => !excluded.has(String(row['id'])))
          .map((row) => this.withTitle({ ...row, type } as SurveyItem)),
      ),
      map((list) => {
        if (type === SurveyType.POLL) {
          this.pollList = list;
          this.pollListSubject.next(list);
        }
        return list;
      }),
    );
  }

  /** The current survey with its definition, ready for the engine; an error when there is none. */
  fetchStructure(): Observable<SurveyItem> {
    const current = this.currentSurvey;
    if (!current) return throwError(() => new Error('There is no survey to load'));
    const reference = current.id ?? current.poll_id ?? 0;
    const [category, action] =
      current.type === SurveyType.POLL
        ? ['POLLS', 'BEGIN_POLL']
        : current.type === SurveyType.COMPILEDFORM
          ? ['COMPILEDFORMS', 'VIEW']
          : ['FORMS', 'BEGIN_FORM'];
    this.analytics.trackEvent(category, action, reference);
    const body = current.id !== undefined ? { id: current.id } : current.poll_id !== undefined ? { poll_id: current.poll_id } : {};
    return this.backend.envelope<unknown>({ path: this.backend.api[current.type].detail, body }).pipe(
      // The sanitiser comes with the first survey opened.
      switchMap((reply) => from(import('./survey-markup')).pipe(map(({ sanitizeDefinition }) => ({ reply, sanitizeDefinition })))),
      map(({ reply, sanitizeDefinition }) => {
        const data = reply?.success === true ? reply.data : null;
        if (!isRecord(data) || Object.keys(data).length === 0) throw new Error('The survey could not be loaded');
        const detail: Record<string, unknown> = { ...data };
        if (isRecord(detail['surveystructure'])) {
          const lang = this.translate.getCurrentLang();
          detail['surveystructure'] = italianBooleanLabels(sanitizeDefinition(fixLocale(detail['surveystructure'])), lang);
        }
        // The kind stays the one the opener chose: it decides the paths and the answers field.
        const item = this.withTitle({ ...current, ...detail, type: current.type } as SurveyItem);
        this.loaded = item;
        return item;
      }),
    );
  }

  /**
   * Submits the current survey's answers. Only a reply with `success` true counts; then an anonymous
   * poll's id is kept on the device before the result is given, so the lists can leave it out.
   */
  sendData(id: number | undefined, answers: Record<string, unknown>, isQuiz: boolean, quizResult?: boolean): Observable<SubmissionResult> {
    const current = this.currentSurvey;
    const type = current?.type ?? SurveyType.POLL;
    const poll = type === SurveyType.POLL;
    this.analytics.trackEvent(poll ? 'POLLS' : 'FORMS', poll ? 'SEND_POLL' : 'SEND_FORM', id);
    const submission: SurveySubmission = { id, isQuiz, ...(quizResult === undefined ? {} : { quizResult }) };
    if (type === SurveyType.FORM) submission.formdata = answers;
    else submission.polldata = answers;
    const anonymous = this.isAnonymous();
    const path = this.submitPath(type, anonymous);
    if (!path) return throwError(() => new Error('A filled-in form cannot be submitted'));
    return this.backend.writeReply<unknown>(path, submission, null).pipe(
      switchMap((reply) => {
        const result: SubmissionResult =
          reply.message === undefined ? { success: reply.success } : { success: reply.success, message: reply.message };
        if (!reply.success || !anonymous || id === undefined) return of(result);
        return from(this.storage.saveAnonymous(id)).pipe(
          map(() => result),
          // The answer is in; failing to remember it only means the poll may be offered again.
          catchError(() => of(result)),
        );
      }),
    );
  }

  /** An anonymous poll is one that its opener or its loaded detail says is. */
  isAnonymous(): boolean {
    return this.currentSurvey?.anonymous === true || this.loaded?.anonymous === true;
  }

  /** The words before a poll's closing time; beyond a week the date reads after an article. */
  getCorrectEndTimeString(endtime: string | Date | null | undefined): string {
    const text = this.translate.instant('SURVEY.ENDTIME') as string;
    if (!endtime || this.dates.isWithin7Days(endtime)) return text;
    return `${text} ${this.translate.getCurrentLang() === 'it' ? 'il' : 'the'}`;
  }

  private submitPath(type: SurveyType, anonymous: boolean): string | null {
    if (type === SurveyType.POLL) return anonymous ? this.backend.api.poll.submit.anonymous : this.backend.api.poll.submit.auth;
    if (type === SurveyType.FORM) return this.backend.api.form.submit;
    return null;
  }

  private withTitle(item: SurveyItem): SurveyItem {
    if (!isRecord(item.title)) return item;
    return { ...item, title: localizedTitle(item.title, this.translate.getCurrentLang()) as string };
  }
}
