/*
 * Checks what leaves the app when an error is reported, without contacting the service. A fake
 * client handed to createReportSender records the configuration in one array and the arguments of
 * its error calls in another, and the tests read both. The fake does not run the configuration's
 * transform, so scrubItem is tested on its own with hand-made items.
 */
import type Rollbar from 'rollbar';

import { environmentSettings } from '../settings/environment-settings';
import { createReportSender, scrubItem } from './error-report-sender';
import { SCRUBBED } from './report-scrubbing';

const SESSION_TOKEN = 'session-token-of-mario';

describe('createReportSender', () => {
  let configs: Rollbar.Configuration[];
  let calls: Rollbar.LogArgument[][];

  // Builds a new sender on each call. The fake client's error method records its arguments and
  // returns a result object, and it reads the arrays at call time, so it writes to those
  // beforeEach has just created.
  const sender = () =>
    createReportSender(environmentSettings.errorReporting, { appVersion: '0.0.0', platform: 'pwa' }, (config) => {
      configs.push(config);
      return { error: (...args: Rollbar.LogArgument[]) => (calls.push(args), { uuid: 'u' }) };
    });

  beforeEach(() => {
    configs = [];
    calls = [];
  });

  it('configures the service from the settings, with its own capture, telemetry and replay off', () => {
    sender();
    expect(configs[0]).toMatchObject({
      accessToken: '0d0e0f0d0e0f0d0e0f0d0e0f0d0e0f00',
      endpoint: `${location.origin}/error-reports/api/1/item/`,
      hostSafeList: ['localhost', '127\\.0\\.0\\.1'],
      captureUncaught: false,
      captureUnhandledRejections: false,
      autoInstrument: false,
      payload: {
        appenv: 'STORE',
        client: { javascript: { code_version: 'local', source_map_enabled: true, guess_uncaught_frames: true } },
      },
    });
    // toMatchObject ignores extra fields, so the absence of a replay setting needs a check of its
    // own.
    expect(configs[0]).not.toHaveProperty('replay');
  });

  it('sends a copy of the error without the secrets of its moment, and who, which version and where', () => {
    // Two kinds of secret sit in one message: the token is removed because it is listed in known,
    // while the password is not listed and must be recognised by its "password=" form. The comma
    // ends the password's value, so ", retrying" survives.
    const error = new TypeError(`refresh failed for ${SESSION_TOKEN} password=Employee#2024, retrying`);
    sender()({ error, staffId: 101, known: [SESSION_TOKEN] });
    const [sent, custom] = calls[0] as [Error, Record<string, unknown>];
    expect(sent).not.toBe(error);
    expect([sent.name, sent.message]).toEqual(['TypeError', `refresh failed for ${SCRUBBED} password=${SCRUBBED}, retrying`]);
    // An engine may repeat the message at the head of the stack, so cleaning the message alone
    // would still let the token out.
    expect(sent.stack).not.toContain(SESSION_TOKEN);
    expect(custom).toEqual({ app_version: '0.0.0', platform: 'pwa', staff_id: 101 });
    // The caller's error keeps its text: scrubbing works on a copy and must not change an object
    // the rest of the app may still use.
    expect(error.message).toContain(SESSION_TOKEN);
  });

  // One row for each way scrubbedError can go: an object with a rejection is replaced by that
  // rejection, a string is scrubbed directly, and another value becomes JSON first. In the last
  // row the password is not in known, so it is removed because of its key, while status 500 stays.
  it.each<[string, unknown, unknown]>([
    [
      'a rejection the zone wrapped: its original',
      Object.assign(new Error('Uncaught (in promise)'), { rejection: new RangeError('inner') }),
      'RangeError: inner',
    ],
    ['a text', `token ${SESSION_TOKEN}`, `token ${SCRUBBED}`],
    [
      'a record, as JSON without its secrets',
      { status: 500, body: { password: 'Secret#2024' } },
      `{"status":500,"body":{"password":"${SCRUBBED}"}}`,
    ],
  ])('sends %s', (_label, error, expected) => {
    sender()({ error, staffId: null, known: [SESSION_TOKEN] });
    const sent = calls[0][0];
    // Errors are flattened to "name: message" so that one table can hold both error and text
    // results.
    expect(sent instanceof Error ? `${sent.name}: ${sent.message}` : sent).toBe(expected);
  });
});

describe('scrubItem', () => {
  it('names the person by id only and scrubs what the service gathered itself', () => {
    const data: Record<string, unknown> = {
      request: { url: 'http://127.0.0.1:4300/#/login/sso?token=abc', query_string: '' },
      custom: { staff_id: 101, app_version: '0.0.0' },
      person: { id: 'x', email: 'mario@example.com' },
      client: { javascript: { code_version: 'local' } },
      appenv: 'STORE',
    };
    // scrubItem returns nothing and rewrites the object it is given, so the assertion looks at the
    // same data.
    scrubItem(data);
    // The gathered person is replaced, not merged: id 'x' and the email go, and the numeric
    // staff_id 101 from custom becomes the text '101'.
    expect(data).toEqual({
      request: { url: `http://127.0.0.1:4300/#/login/sso?token=${SCRUBBED}`, query_string: '' },
      custom: { staff_id: 101, app_version: '0.0.0' },
      person: { id: '101' },
      client: { javascript: { code_version: 'local' } },
      appenv: 'STORE',
    });
  });

  it('names no person when nobody is signed in', () => {
    // A null staff_id is not a number, so even the person already present in the item is removed.
    const data: Record<string, unknown> = { custom: { staff_id: null }, person: { id: 'x' } };
    scrubItem(data);
    expect(data).not.toHaveProperty('person');
  });
});
