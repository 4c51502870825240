/*
 * Follows polls and custom forms from the lists through submission to what the backend keeps.
 * Requests go through `call` with the staff id whose token is to be used, and `own` reads the
 * surveys family's state directly, for facts the answers do not reveal, such as the rescored quiz
 * result. Answers change later lists, so the order of calls within a test matters: an answered
 * poll leaves the list, and a sent form joins the filled-in ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { postJson, useDevBackend } from '../test-support';
import type { SurveysFamilyState } from './surveys';

// Run with: node --import tsx --test dev-backend/families/surveys.test.ts
describe('polls and custom forms', () => {
  let backend: DevBackend;

  useDevBackend((started) => (backend = started));

  const call = async (path: string, staffId: number, body: unknown = {}) =>
    (await postJson(`${backend.origin}/zorv-backend${path}`, body, backend.state.issueToken(staffId))).body;
  const own = () => backend.state.extra.get('surveys') as SurveysFamilyState;

  it('lists the polls still to answer without their definitions, narrowed by a search', async () => {
    const list = await call('/mobile/polls/index', 101, { search: '' });
    assert.deepEqual(
      list.data.map((poll: any) => poll.id),
      [11, 12, 13],
    );
    // JSON has no undefined, so this means that the key was left out of the answer altogether.
    assert.ok(list.data.every((poll: any) => poll.surveystructure === undefined));
    assert.deepEqual(
      (await call('/mobile/polls/index', 101, { search: 'QUIZ' })).data.map((poll: any) => poll.id),
      [12],
    );
    // A title in several languages is found by any of them.
    assert.deepEqual(
      (await call('/mobile/polls/index', 101, { search: 'mensa' })).data.map((poll: any) => poll.id),
      [11],
    );
  });

  it('rescores a quiz, keeps the answer and refuses a second one', async () => {
    // The body claims a passed quiz although the answers do not earn it. The server must work out
    // its own result, false, and keep the claim apart in `claimedQuizResult`.
    const body = { id: 12, isQuiz: true, quizResult: true, polldata: { helmet: 'everywhere', exit: 'wait', report: 'leader' } };
    assert.equal((await call('/mobile/polls/submit', 101, body)).success, true);
    assert.equal(own().answers.at(-1)!.quizResult, false);
    assert.equal(own().answers.at(-1)!.claimedQuizResult, true);
    assert.equal((await call('/mobile/polls/submit', 101, body)).success, false);
    // Poll 12 is gone from the list once answered. The call sends no `search` at all, which has to
    // work like an empty one.
    assert.deepEqual(
      (await call('/mobile/polls/index', 101)).data.map((poll: any) => poll.id),
      [11, 13],
    );
  });

  it('keeps no staff id with an anonymous answer, refuses it on the named path and a second time', async () => {
    const body = { id: 13, isQuiz: false, polldata: { mood: 4 } };
    // The refusal on the named path must not use up the poll: the same body is accepted on the
    // anonymous path right after.
    assert.equal((await call('/mobile/polls/submit', 101, body)).success, false);
    assert.equal((await call('/mobile/polls/submitanonymous', 101, body)).success, true);
    assert.equal(own().answers.at(-1)!.staff_id, undefined);
    // The stored answer names nobody, so the server has to remember who took part separately from
    // the answer in order to refuse this one.
    assert.equal((await call('/mobile/polls/submitanonymous', 101, body)).success, false);
  });

  it('gives forms by category (a form without one is in the first), filled-in forms and their details', async () => {
    const categories = (await call('/mobile/sirentacategories/index', 101)).data;
    assert.equal(categories[0].id, 1);
    const first = (await call('/mobile/forms/index', 101, { category_id: 1, search: '' })).data;
    assert.deepEqual(
      first.map((form: any) => form.id),
      [22, 24],
    );
    const compiled = (await call('/mobile/formdatas/index', 101, { category_id: 1, search: '' })).data;
    assert.deepEqual(
      compiled.map((entry: any) => entry.id),
      [31],
    );
    const detail = (await call('/mobile/formdatas/view', 101, { id: 31 })).data;
    assert.deepEqual(detail.surveycontent, { street: 'Via Roma 1', city: 'Torino' });
    assert.ok(detail.surveystructure.pages.length === 2);
    // Employee 801 has no categories, and that is answered with an empty list, not with a failure.
    assert.deepEqual((await call('/mobile/sirentacategories/index', 801)).data, []);
  });

  it('files a sent form among the filled-in ones and counts karma reports', async () => {
    assert.equal((await call('/mobile/forms/submit', 101, { id: 23, isQuiz: false, formdata: { feedback: 'Good' } })).success, true);
    const compiled = (await call('/mobile/formdatas/index', 101, { category_id: 3, search: '' })).data;
    // A length of 1 means that the form just sent is the only filled-in one this user has in
    // category 3. A fixture entry added there would break the check.
    assert.equal(compiled.length, 1);
    assert.equal((await call('/mobile/users/updateKarmaPoints', 101, { action: 'appStaffStatus' })).data, 138);
    // The report is counted per staff id in the family's state, apart from the points total that
    // the call returned. A report without an `action` is refused below.
    assert.equal(own().karmaReports[101], 1);
    assert.equal((await call('/mobile/users/updateKarmaPoints', 101, {})).success, false);
  });
});
