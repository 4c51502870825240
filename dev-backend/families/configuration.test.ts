/*
 * Checks the leader's configuration lists and staff tree over HTTP against a running development
 * backend. Requests go through `call`, which issues a token for the given staff id: 201 plays the
 * leader and 101 an employee. The cases cover the odd entries in the fixture, refusals, the tree's
 * search and failures set through the control surface.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DevBackend } from '../server';
import { control, postJson, useDevBackend } from '../test-support';

// Run with: node --import tsx --test dev-backend/families/configuration.test.ts
describe("the leader's configuration lists", () => {
  let backend: DevBackend;

  useDevBackend((started) => (backend = started));

  const call = (path: string, staffId: number, body: unknown = {}) =>
    postJson(`${backend.origin}/zorv-backend${path}`, body, backend.state.issueToken(staffId));

  // The order matters, because the tests pick lists by index: 0 is lines, 1 staff shifts, 2 cost
  // centers, 3 teams and 4 absence types.
  const LISTS = ['lines', 'staffshifts', 'costcenters', 'teams', 'holidaytypes'].map((name) => `/mobileleaders/configuration/${name}`);
  const TREE = '/mobileleaders/staffs/tree';

  it('gives the leader every list, with the cases the app must sort out', async () => {
    for (const path of [...LISTS, TREE]) {
      const { body } = await call(path, 201, path === TREE ? { search: '' } : {});
      assert.equal(body.success, true, path);
      assert.ok(Array.isArray(body.data) && body.data.length > 0, path);
    }
    const costCenters = (await call(LISTS[2], 201)).body.data;
    // The top of the hierarchy comes in two forms, a null parent and a parent of 0, and the
    // fixture must keep both.
    assert.ok(costCenters.some((c: any) => c.parent_id === null) && costCenters.some((c: any) => c.parent_id === 0));
    assert.ok(costCenters.some((c: any) => c.visible === false));
    const types = (await call(LISTS[4], 201)).body.data;
    assert.ok(types.some((t: any) => t.code === 'UNEXPECTED'));
    const tree = (await call(TREE, 201, { search: '' })).body.data;
    assert.ok(tree.some((team: any) => team.staffs.length === 0));
    assert.ok(tree.flatMap((team: any) => team.staffs).some((m: any) => !m.fullName));
  });

  it('refuses an employee and asks for a token', async () => {
    for (const path of [...LISTS, TREE]) {
      const { body } = await call(path, 101);
      assert.deepEqual([body.success, body.data], [false, null], path);
    }
    // Uses a bare fetch because `call` always sends a token.
    const anonymous = await fetch(`${backend.origin}/zorv-backend${TREE}`, {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(anonymous.status, 401);
  });

  it('narrows the tree by a search text, dropping teams left empty', async () => {
    // The match is on any part of the name in any case: Mario Rossi is kept for the start of his
    // surname, Piero Gallo for the end of his first name.
    const tree = (await call(TREE, 201, { search: 'ro' })).body.data;
    assert.deepEqual(
      tree.map((t: any) => [t.label, t.staffs.map((m: any) => m.fullName)]),
      [
        ['Assembly line A', ['Mario Rossi', 'Roberto Neri']],
        ['Packaging', ['Piero Gallo', 'Sandro Moro']],
      ],
    );
  });

  it('lets one list refuse or fail through the control surface while the others answer', async () => {
    await control(backend, '/fail', { path: LISTS[3], successFalse: true });
    await control(backend, '/fail', { path: LISTS[0], status: 503 });
    assert.equal((await call(LISTS[3], 201)).body.success, false);
    assert.equal((await call(LISTS[0], 201)).status, 503);
    assert.equal((await call(LISTS[1], 201)).body.success, true);
    // The same list was refused three lines earlier, so this expects a planned failure to be spent
    // by one request.
    assert.equal((await call(LISTS[3], 201)).body.success, true);
  });
});
