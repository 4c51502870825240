/*
 * Runs the notices and communications through their HTTP calls from both ends: user 101 reads,
 * answers and deletes as a recipient, while user 201 lists, views, adds and deletes as the leader
 * who sends. The two sides share one backend state, so an answer given as 101 shows up in what 201
 * sees. Totals such as 23 received and 17 sent are exact, so a test must not find changes left by
 * an earlier one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { control, postJson, useDevBackend } from '../test-support';
import { RECORD_TYPE } from './communications';

// Run with: node --import tsx --test dev-backend/families/communications.test.ts
describe('company notices and received communications', () => {
  let backend: DevBackend;

  useDevBackend((started) => (backend = started));

  // Acts as the recipient 101 unless told otherwise; the leader's calls pass 201.
  const call = async (path: string, body: unknown, staffId = 101) =>
    (await postJson(`${backend.origin}/zorv-backend${path}`, body, backend.state.issueToken(staffId))).body;
  // Fields in `body` override the defaults, so a test names just what differs from an unfiltered
  // first page of ten.
  const received = (body: object) => call('/mobile/communications/receivedindex', { search: '', limit: 10, offset: 0, ...body });

  it('pages the received list 10, 10, 3 with total and range, newest first, and searches title, body and sender', async () => {
    // `range.to` is the position of the page's last row, so it stops at the total: offset 20 with
    // limit 10 gives 3 rows and ends at 23, not 30.
    const pages = [await received({}), await received({ offset: 10 }), await received({ offset: 20 })];
    assert.deepEqual(
      pages.map(({ data }) => [data.rows.length, data.total, data.range.to]),
      [
        [10, 23, 10],
        [10, 23, 20],
        [3, 23, 23],
      ],
    );
    assert.equal(pages[0].data.rows[0].title, 'Team meeting moved');
    assert.deepEqual(
      (await received({ search: 'LUNCH' })).data.rows.map((row: any) => row.id),
      [302],
    );
    assert.equal((await received({ search: 'giulia' })).data.total, 18);
  });

  it('views a leader item by id and a notice by id or retrieveinfo; unknown ones are refused', async () => {
    const poll = (await call('/mobile/leadercommunications/receivedview', { id: 302 })).data;
    // A leader item has two ids: 302 names the communication, 5302 this recipient's copy of it.
    // Views take the first, answers are sent to the second.
    assert.equal(poll.id, 5302);
    assert.equal((await call('/mobile/leadercommunications/receivedview', { retrieveinfo: 'lc-meeting' })).data.id, 5301);
    assert.deepEqual(poll.leadercommunication.pollconfiguration.options, ['Monday', 'Wednesday', 'Friday']);
    assert.equal((await call('/mobile/warnings/view', { retrieveinfo: 'notice-plant' })).data.id, 2);
    assert.equal((await call('/mobile/warnings/view', { id: 1 })).data.retrieveinfo, 'notice-canteen');
    // The record kind travels as `recordtype` when unsuppressing but as `type` when deleting.
    for (const [path, body] of [
      ['/mobile/leadercommunications/receivedview', { id: 999 }],
      ['/mobile/warnings/view', { retrieveinfo: 'nothing' }],
      ['/mobile/warnings/suppress', { id: 999 }],
      ['/mobile/communications/unsuppress', { id: 1, recordtype: RECORD_TYPE.LEADERCOMMUNICATION }],
      ['/mobile/communications/delete', { id: 999, type: RECORD_TYPE.COMMUNICATION }],
    ] as const) {
      assert.equal((await call(path, body)).success, false, path);
    }
  });

  it('keeps read, unread and delete marks per user', async () => {
    await call('/mobile/warnings/suppress', { id: 1 });
    await call('/mobile/communications/unsuppress', { id: 3, recordtype: RECORD_TYPE.COMMUNICATION });
    await call('/mobile/communications/delete', { id: 305, type: RECORD_TYPE.LEADERCOMMUNICATION });
    const list = (await (
      await fetch(`${backend.origin}/zorv-backend/mobile/warnings/index`, {
        headers: { authorization: `Bearer ${backend.state.issueToken(101)}` },
      })
    ).json()) as any;
    assert.deepEqual(
      list.data.map((notice: any) => [notice.id, notice.suppressed]),
      [
        [1, true],
        [2, false],
        [3, false],
        [4, false],
      ],
    );
    // The limit of 30 exceeds the 22 rows left of 23, so one page holds the whole list and the
    // missing 305 cannot merely be on a later page.
    assert.equal((await received({ limit: 30 })).data.total, 22);
    assert.equal(
      (await received({ limit: 30 })).data.rows.some((row: any) => row.id === 305),
      false,
    );
  });

  it('takes one answer per poll among its options, and counts it', async () => {
    const answer = (id: number, response: unknown) => call('/mobile/leadercommunicationstaffs/edit', { id, response });
    // "Sunday" is not an option of poll 302. Monday and Friday both are, so there it is the pair
    // that is refused, whereas 5303 takes two answers below. None of these refusals may use up the
    // single answer a recipient has.
    for (const [id, response] of [
      [5302, ['Sunday']],
      [5302, ['Monday', 'Friday']],
      [5302, []],
      [5301, ['Monday']],
      [5304, ['No']],
    ] as const) {
      assert.equal((await answer(id, response)).success, false, `${id} ${JSON.stringify(response)}`);
    }
    assert.equal((await answer(5303, ['Coffee', 'Water'])).success, true);
    assert.equal((await answer(5303, ['Tea'])).success, false, 'a second answer');
    const view = (await call('/mobile/leadercommunications/receivedview', { id: 303 })).data;
    assert.deepEqual([view.filled, view.response], [true, ['Coffee', 'Water']]);
    // Counts are kept under the communication's id, 303, though the answer was sent to copy 5303.
    // The refused "Tea" must not appear among them.
    const state = (await control(backend, '/state/communications', undefined, 'GET')).body;
    assert.deepEqual(state.answers['303'], { Coffee: 1, Water: 1 });
  });

  it('adds archived rows for long lists through its scenario', async () => {
    // The 177 extra rows join the fixture's 23 to make 200.
    await control(backend, '/scenario/communications', { extraRows: 177 }, 'PUT');
    assert.equal((await received({})).data.total, 200);
  });

  it("pages the leader's sent list, counts reads and answers from the recipients' copies, and deletes a sent item", async () => {
    const sent = (body: object) =>
      call('/mobileleaders/leadercommunications/sentindex', { search: '', limit: 10, offset: 0, ...body }, 201);
    const view = async (id: number) => (await call('/mobileleaders/leadercommunications/sentview', { id }, 201)).data;
    const pages = [await sent({}), await sent({ offset: 10 })];
    // The sent list names its rows `result`, where the received list uses `rows`.
    assert.deepEqual(
      pages.map(({ data }) => [data.result.length, data.total, data.range.to]),
      [
        [10, 17, 10],
        [7, 17, 17],
      ],
    );
    // Answered as 101, then read back as 201: of three recipients one has answered, so `fillcount`
    // is 1 while `count` stays 3.
    await call('/mobile/leadercommunicationstaffs/edit', { id: 5302, response: ['Wednesday'] });
    const poll = await view(302);
    assert.deepEqual([poll.count, poll.fillcount, poll.responses], [3, 1, [{ name: 'Wednesday', count: 1 }]]);
    assert.deepEqual(poll.staffs.find((staff: any) => staff.id === 101).response, ['Wednesday']);
    const anonymous = await view(303);
    assert.deepEqual(anonymous.responses, [
      { name: 'Coffee', count: 1 },
      { name: 'Tea', count: 1 },
    ]);
    // An anonymous poll still gives totals per option, but the `response` key must be absent from
    // its recipients, so the test looks for the key itself rather than an undefined value.
    assert.equal(
      anonymous.staffs.some((staff: any) => 'response' in staff),
      false,
    );
    // `suppressed` is the read mark of a recipient's copy; here 102 alone has read the item.
    assert.deepEqual(
      (await view(301)).staffs.map((staff: any) => [staff.id, staff.suppressed]),
      [
        [101, false],
        [102, true],
        [105, false],
      ],
    );
    assert.equal((await call('/mobileleaders/leadercommunications/delete', { id: 301 }, 201)).success, true);
    assert.equal((await call('/mobileleaders/leadercommunications/sentview', { id: 301 }, 201)).success, false);
    assert.equal((await sent({})).data.total, 16);
  });

  it('adds a communication or a poll: one copy per distinct recipient and a sent row; refuses what cannot be sent', async () => {
    const add = (body: object) => call('/mobileleaders/leadercommunications/add', body, 201);
    const poll = { type: 'poll', title: 'Shift swap', body: '', staffs: [101, 102], anon: false, expiration: null };
    // One recipient outside the leader's staff (401) refuses the whole item, even beside the valid
    // 101. Options are compared without regard to case or surrounding spaces, so "Yes" and " yes"
    // count as repeated.
    for (const [label, body] of [
      ['blank title', { type: 'communication', title: '  ', body: 'x', staffs: [101] }],
      ['no recipients', { type: 'communication', title: 'T', body: 'x', staffs: [] }],
      ['outside the staff', { type: 'communication', title: 'T', body: 'x', staffs: [101, 401] }],
      ['no options', { ...poll, pollconfiguration: { options: [], multiple: false } }],
      ['repeated options', { ...poll, pollconfiguration: { options: ['Yes', ' yes'], multiple: false } }],
    ] as const) {
      assert.equal((await add(body)).success, false, label);
    }
    // 101 is listed twice on purpose: it must get one copy, and the sent item must count 2
    // recipients, not 3.
    const added = await add({ ...poll, staffs: [101, 102, 101], pollconfiguration: { options: ['Yes', 'No'], multiple: false } });
    assert.equal(added.success, true);
    const copies = (await received({ search: 'shift swap' })).data.rows;
    assert.deepEqual(
      copies.map((row: any) => [row.id, row.leadername, row.type]),
      [[added.data.id, 'Giulia Bianchi', 'poll']],
    );
    const sent = (await call('/mobileleaders/leadercommunications/sentview', { id: added.data.id }, 201)).data;
    assert.deepEqual([sent.count, sent.staffs.map((staff: any) => staff.id)], [2, [101, 102]]);
  });
});
