/*
 * Runs BackendService against Angular's mocked HTTP transport and checks both directions: what a
 * reply envelope turns into for the caller, and which method, body, headers and context flags
 * leave with a call. A test has to subscribe first, because that is what puts the request in front
 * of the controller; it then claims the request, flushes a reply and looks at the value. All tests
 * share one path, so a call must be claimed before the next one is made.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';

import { NO_GATEWAY_RETRY, WRITE_CALL } from '../interceptors/backend-requests.interceptor';
import { backendBaseUrl } from '../settings/environment-settings';
import { BackendService } from './backend.service';

const PATH = '/mobile/holidays/index';

describe('BackendService', () => {
  let backend: BackendService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider comes second because it replaces the transport that provideHttpClient
    // sets up. No interceptors are registered, so the context flags are only read here and never
    // acted on.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    backend = TestBed.inject(BackendService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test when a request was sent that nothing claimed, such as a second copy of a write.
  afterEach(() => http.verify());

  /** Answers the one pending call with `reply` and gives what the caller got. */
  async function answer<T>(call: Observable<T>, reply: object | null): Promise<T> {
    // Subscribes at once, which sends the request; with a later subscription expectOne would find
    // nothing pending.
    const result = firstValueFrom(call);
    http.expectOne(backendBaseUrl + PATH).flush(reply);
    return result;
  }

  describe('the reply envelope', () => {
    // The empty value is [] in both calls. The text 'true' counts as a refusal because unwrap
    // compares with === true, so its [9] is withheld.
    it.each([
      ['success with data', { success: true, data: [1, 2] }, [1, 2]],
      ['success without data', { success: true }, []],
      ['success with null data', { success: true, data: null }, []],
      ['a refusal that carries data', { success: false, data: [9], message: 'no' }, []],
      ['a success flag that is not true', { success: 'true', data: [9] }, []],
      ['an empty body', null, []],
    ])('read and write give the payload only on success: %s', async (_title, reply, expected) => {
      expect(await answer(backend.read<number[]>(PATH, {}, []), reply)).toEqual(expected);
      expect(await answer(backend.write<number[]>(PATH, {}, []), reply)).toEqual(expected);
    });

    // The empty value is 0, so a refusal carrying 3 comes back with data 0 while its message
    // survives.
    it.each([
      ['success', { success: true, data: 5, message: 'done' }, { success: true, data: 5, message: 'done' }],
      [
        'a refusal with a message',
        { success: false, data: 3, message: 'REGISTER.TAKEN' },
        { success: false, data: 0, message: 'REGISTER.TAKEN' },
      ],
      ['a refusal without one', { success: false }, { success: false, data: 0 }],
      ['an empty body', null, { success: false, data: 0 }],
    ])('readReply and writeReply keep the flag and the message: %s', async (_title, reply, expected) => {
      // The strict comparison tells a missing message from one set to undefined: toReply adds the
      // key only when the server sent a message.
      expect(await answer(backend.readReply(PATH, {}, 0), reply)).toStrictEqual(expected);
      expect(await answer(backend.writeReply(PATH, {}, 0), reply)).toStrictEqual(expected);
    });

    // Data sent with a refusal must survive here, whereas unwrap would replace it with the empty
    // value.
    it('envelope hands the reply on as it came', async () => {
      const reply = { success: false, data: { missing: ['b'] }, message: 'partly' };
      expect(await answer(backend.envelope({ path: PATH }), reply)).toEqual(reply);
    });
  });

  describe('what the server receives', () => {
    // Columns after the title: call, method, body, write flag and, optionally, the no-retry flag.
    // The calls are wrapped in functions because `backend` is only assigned in beforeEach, after
    // this table is built.
    it.each([
      ['read', () => backend.read(PATH, { page: 2 }, null), 'POST', { page: 2 }, false],
      ['readReply', () => backend.readReply(PATH, { page: 2 }, null), 'POST', { page: 2 }, false],
      ['write', () => backend.write(PATH, { id: 4 }, null), 'POST', { id: 4 }, true],
      [
        'write without gateway retries',
        () => backend.write(PATH, { id: 4 }, null, { noGatewayRetry: true }),
        'POST',
        { id: 4 },
        true,
        true,
      ],
      ['writeReply', () => backend.writeReply(PATH, { id: 4 }, null), 'POST', { id: 4 }, true],
      ['envelope', () => backend.envelope({ path: PATH }), 'POST', {}, false],
      ['envelope of a write', () => backend.envelope({ path: PATH, body: { id: 4 }, write: true }), 'POST', { id: 4 }, true],
      ['envelope by GET', () => backend.envelope({ path: PATH, method: 'GET', body: { ignored: 1 } }), 'GET', null, false],
      ['text', () => backend.text({ path: PATH }), 'POST', {}, false],
      ['blob by GET', () => backend.blob({ path: PATH, method: 'GET' }), 'GET', null, false],
    ] as Array<[string, () => Observable<unknown>, string, object | null, boolean, boolean?]>)(
      '%s',
      (_title, call, method, body, write, strict) => {
        call().subscribe();
        const req = http.expectOne(backendBaseUrl + PATH);
        expect(req.request.method).toBe(method);
        expect(req.request.body).toEqual(body);
        expect(req.request.context.get(WRITE_CALL)).toBe(write);
        // Rows without the last column expect false, the default that exchange puts into the
        // context.
        expect(req.request.context.get(NO_GATEWAY_RETRY)).toBe(strict ?? false);
        req.flush(null);
      },
    );

    it('sends the headers asked for and reads text and files as such', async () => {
      const text = firstValueFrom(backend.text({ path: PATH, headers: { accept: 'text/html' } }));
      const htmlCall = http.expectOne(backendBaseUrl + PATH);
      expect(htmlCall.request.headers.get('accept')).toBe('text/html');
      expect(htmlCall.request.responseType).toBe('text');
      htmlCall.flush('<h1>Privacy</h1>');
      expect(await text).toBe('<h1>Privacy</h1>');

      // Reusing the path works because the text request has already been claimed, leaving one
      // match.
      const file = firstValueFrom(backend.blob({ path: PATH }));
      const fileCall = http.expectOne(backendBaseUrl + PATH);
      expect(fileCall.request.responseType).toBe('blob');
      fileCall.flush(new Blob(['x']));
      expect((await file).size).toBe(1);
    });

    it('envelopeResponse gives the reply headers with the envelope', async () => {
      const response = firstValueFrom(backend.envelopeResponse({ path: PATH }));
      // A plain envelope call keeps only the body, so a header can be checked only through the
      // full response.
      http.expectOne(backendBaseUrl + PATH).flush({ success: true, data: 'tok' }, { headers: { 'x-zorv-response-from': 'https://h/' } });
      const { body, headers } = await response;
      expect(body).toEqual({ success: true, data: 'tok' });
      expect(headers.get('x-zorv-response-from')).toBe('https://h/');
    });
  });
});
