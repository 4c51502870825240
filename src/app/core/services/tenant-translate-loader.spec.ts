/*
 * Runs the loader against Angular's testing backend and checks which files it asks for and which
 * texts or error come out. The flow of a test is to set `customTranslations`, call `load`, answer
 * the open requests through `file`, then read the result object that `load` returned. Answers
 * arrive synchronously, so no test has to wait. The recording interceptor sits in the app's normal
 * `HttpClient` chain, which lets a test show that the loader does not go through it.
 */
import {
  HTTP_INTERCEPTORS,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslationObject } from '@ngx-translate/core';

import { PLACEHOLDER_LANGUAGE, TenantTranslateLoader } from './tenant-translate-loader';

const BASE = { OK: 'OK', SURVEY: { FORM_SENT: 'Form sent.', TITLE: 'Survey' } };
/**
 * Names one nested key only, so `OK` and `SURVEY.TITLE` must come through from `BASE` if the merge
 * goes key by key instead of replacing `SURVEY` whole.
 */
const OVERRIDE = { SURVEY: { FORM_SENT: 'Received by the personnel administration.' } };

/** Stands in for the backend interceptor: it sees every request made through the app's HttpClient. */
class RecordingInterceptor implements HttpInterceptor {
  /**
   * Static because Angular creates the interceptor itself; the tests reach the list through the
   * class, and `beforeEach` has to empty it.
   */
  static seen: string[] = [];
  intercept(request: HttpRequest<unknown>, next: HttpHandler) {
    RecordingInterceptor.seen.push(request.url);
    return next.handle(request);
  }
}

describe('TenantTranslateLoader', () => {
  let loader: TenantTranslateLoader;
  let http: HttpTestingController;

  beforeEach(() => {
    RecordingInterceptor.seen = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: RecordingInterceptor, multi: true },
        provideHttpClientTesting(),
      ],
    });
    loader = TestBed.inject(TenantTranslateLoader);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Fails a test that leaves a request unclaimed, so each file the loader asks for must be named
    // by the test.
    http.verify();
  });

  function load(lang: string) {
    // Returned while still empty and filled when the requests are answered, so read its fields
    // after the flushes and do not copy them out earlier.
    const result: { texts?: TranslationObject; error?: Error } = {};
    loader.getTranslation(lang).subscribe({ next: (texts) => (result.texts = texts), error: (error) => (result.error = error) });
    return result;
  }

  // `req.url` leaves out the query, so the `v` parameter does not disturb the match. `expectOne`
  // also claims the request and fails on none or several.
  const file = (url: string) => http.expectOne((req) => req.method === 'GET' && req.url === url);

  it('reads only the base file when no site is set, with the texts version as cache key', () => {
    const result = load('de');
    const req = file('assets/i18n/de.json');
    expect(req.request.params.get('v')).toBe('2');
    req.flush(BASE);
    expect(result.texts).toEqual(BASE);
  });

  it('reads past the interceptors, so a missing file gets no token, no retry and no failure toast', () => {
    loader.customTranslations = 'valmora_1';
    load('en');
    file('assets/i18n/en.json').flush(BASE);
    const override = file('assets/i18n/valmora_1/en.json');
    expect(override.request.headers.keys()).toEqual([]);
    // Must be in place before the flush, because the 404 runs the loader's warning branch
    // synchronously.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    override.flush('Not found', { status: 404, statusText: 'Not Found' });
    expect(RecordingInterceptor.seen).toEqual([]);
  });

  it("lays the site's override over the base texts key by key", () => {
    loader.customTranslations = 'valmora_1';
    const result = load('en');
    file('assets/i18n/en.json').flush(BASE);
    file('assets/i18n/valmora_1/en.json').flush(OVERRIDE);
    expect(result.texts).toEqual({
      OK: 'OK',
      SURVEY: { FORM_SENT: 'Received by the personnel administration.', TITLE: 'Survey' },
    });
  });

  it('gives the base texts alone when the override file is missing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loader.customTranslations = 'brisca_1';
    const result = load('it');
    file('assets/i18n/it.json').flush(BASE);
    file('assets/i18n/brisca_1/it.json').flush('Not found', { status: 404, statusText: 'Not Found' });
    expect(result.texts).toEqual(BASE);
  });

  // `constructor` and `__proto__` are reachable on an ordinary object through its prototype, so a
  // plain lookup in the language table would find something for them. The own-key check sends them
  // to the default entry, just like `unknown_9`.
  it.each(['unknown_9', 'constructor', '__proto__'])('treats the site %s, which has no overrides, as none', (tenant) => {
    loader.customTranslations = tenant;
    const result = load('fr');
    file('assets/i18n/fr.json').flush(BASE);
    http.expectNone((req) => req.url.includes(`/${tenant}/`));
    expect(result.texts).toEqual(BASE);
  });

  // The answers are functions because this table is built before `beforeEach` has set `http`. The
  // garbled reply arrives with status 200 but is a string, so it fails the loader's record check,
  // not the request.
  it.each([
    ['missing', () => file('assets/i18n/pl.json').flush('Not found', { status: 404, statusText: 'Not Found' })],
    ['garbled', () => file('assets/i18n/pl.json').flush('<html>oops</html>')],
  ])('fails with a clear error when the base file is %s', (_case, answer) => {
    loader.customTranslations = 'ortena_2';
    const result = load('pl');
    answer();
    // The override is no longer needed once the base has failed.
    expect(file('assets/i18n/ortena_2/pl.json').cancelled).toBe(true);
    expect(result.texts).toBeUndefined();
    expect(result.error?.message).toBe('The texts of "pl" could not be loaded from assets/i18n/pl.json');
  });

  it('answers the placeholder language at once with no texts', () => {
    loader.customTranslations = 'tevino_6';
    // Readable straight after `load` because the loader returns `of({})`, which emits during the
    // subscription.
    expect(load(PLACEHOLDER_LANGUAGE).texts).toEqual({});
    http.expectNone(() => true);
  });

  it('refuses a language the app has no texts for', () => {
    // The refusal comes through the observable's error channel, not as an exception from
    // `getTranslation`, so `load` can record it.
    expect(load('es').error?.message).toContain('"es"');
  });
});
