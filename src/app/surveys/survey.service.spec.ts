/*
 * Drives the survey service against a fake HTTP backend and checks both what it sends and the
 * state it keeps: the poll list, the current survey, the place in a run and the points gained.
 * Storage is an in-memory array and analytics events are recorded, so side effects can be read
 * back. Each test starts a call, answers the waiting request with flush, and only then awaits the
 * result. The tests cover listing, a run through several polls, loading a definition, sending
 * answers and the closing-time text.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { StorageService } from '../core/services/storage.service';
import { backendBaseUrl } from '../core/settings/environment-settings';
import { RecordingAnalytics } from '../../testing';
import { SurveyItem, SurveyType } from './survey-item';
import { SurveyService } from './survey.service';

const url = (path: string) => backendBaseUrl + path;
/**
 * The extra fields are spread last, so they can override the defaults.
 */
const poll = (id: number, fields: Partial<SurveyItem> = {}): SurveyItem => ({ id, type: SurveyType.POLL, title: `Poll ${id}`, ...fields });

describe('SurveyService', () => {
  let service: SurveyService;
  let http: HttpTestingController;
  let translate: TranslateService;
  let anonymousIds: Array<number | string>;
  let analytics: RecordingAnalytics;

  beforeEach(() => {
    // The storage stub reads this variable when it is called, so a new array here keeps one test's
    // ids out of the next.
    anonymousIds = [];
    analytics = new RecordingAnalytics();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        analytics.provider,
        {
          provide: StorageService,
          useValue: {
            saveAnonymous: async (id: number) => void anonymousIds.push(id),
            // Hands out the same array that saving pushes to, so a saved id shows up in later
            // reads.
            getAnonymousAlreadyCompiled: async () => anonymousIds,
          },
        },
      ],
    });
    service = TestBed.inject(SurveyService);
    http = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { SURVEY: { ENDTIME: 'The poll will be closed' } });
    translate.use('en');
  });

  // Fails a test that leaves a request unanswered, which also proves that nothing was sent where
  // no request is expected.
  afterEach(() => http.verify());

  const loadPolls = async (rows: unknown[], excludeIds: number[] = []) => {
    // firstValueFrom subscribes at once, so the request is already waiting for expectOne. Awaiting
    // here instead would hang, since only the flush below lets the call finish.
    const list = firstValueFrom(service.fetchList(SurveyType.POLL, excludeIds));
    http.expectOne(url('/mobile/polls/index')).flush({ success: true, data: rows });
    return list;
  };

  describe('fetchList', () => {
    it('leaves out the excluded ids, marks the kind, applies the title rule and emits the poll list', async () => {
      const emitted: SurveyItem[][] = [];
      service.pollList$.subscribe((list) => emitted.push(list));
      // In English, row 1 has no 'en' title and falls back to its default, 'One'. Row 2 is
      // excluded by id, and row 3 has no title to resolve.
      const list = await loadPolls([{ id: 1, title: { default: 'One', it: 'Uno' } }, { id: 2, title: 'Two' }, { id: 3 }], [2]);
      expect(list).toEqual([
        { id: 1, type: SurveyType.POLL, title: 'One' },
        { id: 3, type: SurveyType.POLL },
      ]);
      // Exactly one emission, though the subscription was made before the load: a fresh service
      // emits nothing on subscribing.
      expect(emitted).toEqual([list]);
    });

    it.each([
      ['a refusal', { success: false, data: null }],
      ['a reply without a list', { success: true, data: { polls: [] } }],
    ])('gives and emits an empty list after %s', async (_case, reply) => {
      // Loads a filled list first, so that the empty result below has something to replace.
      await loadPolls([{ id: 1 }]);
      const emitted: SurveyItem[][] = [];
      service.pollList$.subscribe((list) => emitted.push(list));
      const list = firstValueFrom(service.fetchList(SurveyType.POLL, []));
      http.expectOne(url('/mobile/polls/index')).flush(reply);
      expect(await list).toEqual([]);
      // The late subscriber gets only the new empty list; the earlier one is not replayed to it.
      expect(emitted).toEqual([[]]);
    });

    it('leaves the poll list alone when forms are listed', async () => {
      await loadPolls([{ id: 1 }, { id: 2 }]);
      const forms = firstValueFrom(service.fetchList(SurveyType.FORM, []));
      http.expectOne(url('/mobile/forms/index')).flush({ success: true, data: [{ id: 9 }] });
      expect(await forms).toEqual([{ id: 9, type: SurveyType.FORM }]);
      // This is a new object with another title than the loaded row, so finding it at index 1
      // shows that polls are matched by id. The index would be lost had the forms replaced the
      // poll list.
      service.setCurrentSurveyByItem(poll(2));
      expect(service.currentPollIndex).toBe(1);
    });
  });

  describe('a run over three polls', () => {
    // The run starts at index 1 and visits ids 2, 3 and 1. Each nextPoll adds 10 points, so the
    // points read 10 after the first call and 30 after the third.
    it('goes from the second to the third, wraps to the first, and ends with 30 points for 3 polls', async () => {
      await loadPolls([poll(1), poll(2), poll(3)]);
      service.setCurrentSurveyByItem(poll(2));
      service.nextPoll();
      expect(service.currentSurvey?.id).toBe(3);
      expect(service.gainedKarmaPoints).toBe(10);
      service.nextPoll();
      expect(service.currentSurvey?.id).toBe(1);
      // The last poll is the one that ends the round, not the one at the end of the list: here it
      // is id 1, at index 0.
      expect(service.isLastPoll).toBe(true);
      service.nextPoll();
      // The third call leaves no current index but keeps the totals, so a closing screen can still
      // show them.
      expect([service.currentPollIndex, service.gainedKarmaPoints, service.completedPollCounter]).toEqual([null, 30, 3]);
    });

    it('removes nothing for a poll from a notification, which carries only poll_id', async () => {
      await loadPolls([poll(1), poll(2)]);
      service.setCurrentSurveyByItem({ poll_id: 2, type: SurveyType.POLL });
      service.removePoll();
      service.setCurrentSurveyByItem(poll(2));
      // Index 1 proves that both polls are still listed: without poll 1 it would be 0, and without
      // poll 2 there would be no match.
      expect(service.currentPollIndex).toBe(1);
    });
  });

  describe('fetchStructure', () => {
    it('asks by poll_id when there is no id and lays the detail over the stub, fixing the definition', async () => {
      // Set before the fetch, because the title 'Umore' is picked by the current language.
      translate.use('it');
      service.setCurrentSurveyByItem({ poll_id: 5, type: SurveyType.POLL, anonymous: true });
      const loaded = firstValueFrom(service.fetchStructure());
      const req = http.expectOne(url('/mobile/polls/view'));
      expect(req.request.body).toEqual({ poll_id: 5 });
      req.flush({
        success: true,
        data: {
          id: 5,
          title: { default: 'Mood', it: 'Umore' },
          surveystructure: {
            locale: 'it',
            pages: [{ elements: [{ type: 'boolean', name: 'b', title: { default: 'Bene?', en: 'Fine?' } }] }],
          },
        },
      });
      const item = await loaded;
      // poll_id and anonymous survive from the stub, as the reply lacks them, while id and title
      // come from the reply.
      expect(item).toMatchObject({ id: 5, poll_id: 5, anonymous: true, title: 'Umore', type: SurveyType.POLL });
      // The definition's locale is 'it', so the default text 'Bene?' moves to the 'it' key and the
      // English text becomes the default. The boolean question also gains its Yes and No labels in
      // Italian.
      expect(item.surveystructure!.pages![0].elements![0]).toEqual({
        type: 'boolean',
        name: 'b',
        title: { it: 'Bene?', default: 'Fine?' },
        labelTrue: 'Si',
        labelFalse: 'No',
      });
      expect(analytics.events).toEqual([{ category: 'POLLS', action: 'BEGIN_POLL', value: 5 }]);
    });

    // A reply marked as a success still fails the load when its detail is empty, so the caller's
    // error path handles both cases.
    it.each([
      ['an empty detail', { success: true, data: {} }],
      ['a refusal', { success: false, data: null }],
    ])('fails on %s', async (_case, reply) => {
      service.setCurrentSurveyByItem({ id: 7, type: SurveyType.FORM });
      const loaded = firstValueFrom(service.fetchStructure());
      http.expectOne(url('/mobile/forms/view')).flush(reply);
      await expect(loaded).rejects.toThrow();
    });
  });

  describe('sendData', () => {
    it.each([
      ['an anonymous poll', poll(4, { anonymous: true }), '/mobile/polls/submitanonymous', 'polldata', [4]],
      ['a named poll', poll(4), '/mobile/polls/submit', 'polldata', []],
      ['a form', { id: 4, type: SurveyType.FORM }, '/mobile/forms/submit', 'formdata', []],
    ])('sends %s to its path with its answers field', async (_case, item, path, field, stored) => {
      service.setCurrentSurveyByItem(item as SurveyItem);
      const sent = firstValueFrom(service.sendData(4, { q: 1 }, false));
      const req = http.expectOne(url(path));
      // The answers travel under polldata or formdata, depending on the kind. No quiz result is
      // expected when the survey is no quiz.
      expect(req.request.body).toEqual({ id: 4, isQuiz: false, [field]: { q: 1 } });
      req.flush({ success: true, data: null });
      expect(await sent).toEqual({ success: true });
      // Only the anonymous poll leaves its id in storage.
      expect(anonymousIds).toEqual(stored);
    });

    // The stub says nothing about anonymity, so the choice of path has to use the item merged by
    // fetchStructure, which must therefore finish before the answers are sent.
    it('counts a poll anonymous when only its loaded detail says so', async () => {
      service.setCurrentSurveyByItem(poll(6));
      const loaded = firstValueFrom(service.fetchStructure());
      http.expectOne(url('/mobile/polls/view')).flush({ success: true, data: { id: 6, anonymous: true, surveystructure: { pages: [] } } });
      await loaded;
      const sent = firstValueFrom(service.sendData(6, {}, true, true));
      const req = http.expectOne(url('/mobile/polls/submitanonymous'));
      expect(req.request.body).toEqual({ id: 6, isQuiz: true, quizResult: true, polldata: {} });
      req.flush({ success: true, data: null });
      await sent;
      expect(anonymousIds).toEqual([6]);
    });

    it('reports a refusal as not sent and keeps no anonymous id', async () => {
      service.setCurrentSurveyByItem(poll(4, { anonymous: true }));
      const sent = firstValueFrom(service.sendData(4, {}, false));
      http.expectOne(url('/mobile/polls/submitanonymous')).flush({ success: false, data: null, message: 'Already answered' });
      // A refusal resolves with success false and the server's message instead of rejecting, so
      // callers must check the flag. The id is not stored, so the poll does not count as answered.
      expect(await sent).toEqual({ success: false, message: 'Already answered' });
      expect(anonymousIds).toEqual([]);
    });

    it('never submits a filled-in form', async () => {
      service.setCurrentSurveyByItem({ id: 4, type: SurveyType.COMPILEDFORM });
      // The call rejects without any request, which the verify after each test confirms.
      await expect(firstValueFrom(service.sendData(4, {}, false))).rejects.toThrow();
    });
  });

  describe('getCorrectEndTimeString', () => {
    // One day is 86,400,000 milliseconds; counting from now keeps the cases valid on whatever day
    // they run.
    const inDays = (days: number) => new Date(Date.now() + days * 86_400_000);

    // Three days ahead the text stands alone; ten days ahead it gains an article in the current
    // language.
    it.each([
      ['three days ahead', 'en', 3, 'The poll will be closed'],
      ['ten days ahead', 'en', 10, 'The poll will be closed the'],
      ['ten days ahead in Italian', 'it', 10, 'The poll will be closed il'],
    ])('reads right %s', (_case, lang, days, expected) => {
      // The Italian text is the same as the English one, so the differing 'il' must come from the
      // service and not from the translations.
      translate.setTranslation('it', { SURVEY: { ENDTIME: 'The poll will be closed' } });
      translate.use(lang);
      expect(service.getCorrectEndTimeString(inDays(days))).toBe(expected);
    });
  });
});
