/*
 * Drives DateTimeService through its public methods, with an in-memory store and HTTP requests
 * that the tests answer or inspect by hand. One group covers the choice and reporting of the
 * language with texts that load at once, one covers the reading of the app's translation files
 * request by request, and one covers the date operations on a fixed clock. Each group builds its
 * service with setUp, which also refills the shared storage and http variables, so nothing may use
 * those before it has run. After each test the global state is put back and any request nobody
 * took makes the test fail.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { Observable, of } from 'rxjs';

import { backendBaseUrl } from '../settings/environment-settings';
import { DateTimeService } from './date-time.service';
import { provideTranslations } from './provide-translations';
import { StorageService } from './storage.service';
import { TenantTranslateLoader } from './tenant-translate-loader';

const REPORT_URL = backendBaseUrl + '/mobile/users/setLanguage';

/** The device store, in memory. */
class FakeStorage {
  readonly data = new Map<string, unknown>();
  /**
   * A missing key reads as null, which lets getLocale go on to the browser's language.
   */
  get = async (key: string) => this.data.get(key) ?? null;
  set = async (key: string, value: unknown) => void this.data.set(key, value);
}

/** Answers every language at once with a text naming the language and the site. */
@Injectable()
class InstantLoader extends TenantTranslateLoader {
  /**
   * The text carries the site set at the moment of reading, with "-" for none. So "en:valmora_1"
   * proves that English was read again after the site was set, while "en:-" shows texts read
   * without one.
   */
  override getTranslation(lang: string): Observable<TranslationObject> {
    return of(lang === 'zz' ? {} : { HELLO: `${lang}:${this.customTranslations ?? '-'}` });
  }
}

describe('DateTimeService', () => {
  let storage: FakeStorage;
  let http: HttpTestingController;

  /** With the app's translation wiring, or with texts that load at once. */
  function setUp(appFiles = false) {
    storage = new FakeStorage();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        appFiles
          ? provideTranslations()
          : [
              provideTranslateService({ loader: { provide: TranslateLoader, useExisting: TenantTranslateLoader } }),
              { provide: TenantTranslateLoader, useClass: InstantLoader },
            ],
        { provide: StorageService, useValue: storage },
      ],
    });
    // Injecting creates the test module, so every provider has to be configured before this.
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(DateTimeService);
  }

  // Returns the languages reported since the last call, in order. match also takes the requests
  // off the open list, so a test that causes a report must call this, or verify in afterEach fails
  // on it.
  const reported = () =>
    http
      .match((req) => req.url === REPORT_URL)
      .map((req) => {
        expect(req.request.method).toBe('POST');
        return req.request.body.language as string;
      });

  // Must be called before init: getLocale reads the browser tag once and then keeps the language.
  // The service cuts the tag at the first "-" or "_", so "de-DE" becomes "de".
  const browserLanguage = (tag: string) => vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);

  // The date library's locale is global and outlives the test module, so it is set back by hand.
  // verify comes last because it throws on an open request, and the other steps must have run by
  // then.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    dayjs.locale('en');
    http.verify();
  });

  describe('language', () => {
    let service: DateTimeService;
    let translate: TranslateService;

    // init is left to the tests, as they first have to set the browser language and the stored
    // choice.
    beforeEach(() => {
      service = setUp();
      translate = TestBed.inject(TranslateService);
    });

    // A stored choice wins even when the app has no texts for it: "xx" on a German browser gives
    // Italian, not German. "es-ES" gives Italian for the same reason, with nothing stored.
    it.each([
      ['de-DE', null, 'de'],
      ['es-ES', null, 'it'],
      ['de-DE', 'fr', 'fr'],
      ['de-DE', 'xx', 'it'],
    ])('starts on a browser in %s with %s stored in %s, storing it and reporting nothing', async (tag, stored, expected) => {
      browserLanguage(tag);
      if (stored) storage.data.set('locale', stored);
      await service.init();
      expect(await service.getLocale()).toBe(expected);
      expect(translate.getCurrentLang()).toBe(expected);
      expect(translate.instant('HELLO')).toBe(`${expected}:-`);
      expect(storage.data.get('locale')).toBe(expected);
      expect(reported()).toEqual([]);
    });

    // The columns are the code asked for, the language of the texts and the date locale. They
    // differ for English, whose dates use "en-gb". init is not called here, so no change is
    // reported and verify finds nothing open.
    it.each([
      ['en', 'en', 'en-gb'],
      ['ro', 'ro', 'ro'],
      ['zz', 'it', 'it'],
      [null, 'it', 'it'],
      ['es', 'it', 'it'],
    ])('setLocale(%s) switches texts to %s and dates to %s, and keeps the choice', async (code, lang, dateLocale) => {
      await service.setLocale(code);
      expect(await service.getLocale()).toBe(lang);
      expect(translate.getCurrentLang()).toBe(lang);
      expect(dayjs.locale()).toBe(dateLocale);
      expect(storage.data.get('locale')).toBe(lang);
    });

    // The start language "nl" counts as already reported, so choosing it again sends nothing. The
    // first "pl" is sent, the second equals the last one reported, and "en" is sent as a new
    // change.
    it('reports each change to another language once, never the start one or a repeat', async () => {
      browserLanguage('nl-NL');
      await service.init();
      await service.setLocale('nl');
      await service.setLocale('pl');
      await service.setLocale('pl');
      await service.setLocale('en');
      expect(reported()).toEqual(['pl', 'en']);
    });

    // The current language is already the chosen one, so setTenant replaces its texts in place,
    // without passing through the placeholder.
    it('reloads the current language with the site overrides without reporting it, never the placeholder', async () => {
      browserLanguage('en-GB');
      await service.init();
      await service.setTenant('valmora_1');
      expect(translate.instant('HELLO')).toBe('en:valmora_1');
      // The sign-in then applies the user's own language, which is the one in use already.
      await service.setLocale('en');
      await service.setTenant(null);
      expect(translate.instant('HELLO')).toBe('en:-');
      expect(reported()).toEqual([]);
    });

    it.each([
      ['at sign-in', 'it'],
      ['on the profile', 'fr'],
    ])('gives a language reached after the site is known (%s) the site overrides, and reports it once', async (_when, lang) => {
      browserLanguage('en-US');
      await service.init();
      // The visitor chose Italian on the sign-in page, then went back to English.
      await service.setLocale('it');
      await service.setLocale('en');
      // Makes sure Italian is held without a site at this point; otherwise the check after the
      // switch could pass without any texts having been dropped and read again.
      expect(translate.getTranslations('it')).toMatchObject({ HELLO: 'it:-' });
      await service.setTenant('brisca_1');
      await service.setLocale(lang);
      expect(translate.instant('HELLO')).toBe(`${lang}:brisca_1`);
      // In the Italian row "it" is expected twice, since English was reported in between.
      expect(reported()).toEqual(['it', 'en', lang]);
    });
  });

  describe('with the app translation files', () => {
    let service: DateTimeService;
    let translate: TranslateService;

    /** Answers a file request once the service has made it. */
    const answer = async (url: string, reply: (req: TestRequest) => void) =>
      reply(await vi.waitFor(() => http.expectOne((req) => req.url === url)));
    const texts = (body: object) => (req: TestRequest) => req.flush(body);

    // Compares the whole address, so "assets/i18n/en.json" does not also match
    // "assets/i18n/valmora_1/en.json".
    const isFile = (url: string) => (req: { url: string }) => req.url === url;

    beforeEach(() => {
      service = setUp(true);
      translate = TestBed.inject(TranslateService);
    });

    it('shows the English texts with the site override after a sign-in of a valmora_1 user, reading no other language', async () => {
      browserLanguage('en-US');
      // Not awaited yet: init waits for the texts, so the file has to be answered first. The later
      // calls follow the same pattern.
      const started = service.init();
      await answer('assets/i18n/en.json', texts({ OK: 'OK', SURVEY: { FORM_SENT: 'Sent.' } }));
      await started;

      const tenant = service.setTenant('valmora_1');
      await answer('assets/i18n/en.json', texts({ OK: 'OK', SURVEY: { FORM_SENT: 'Sent.' } }));
      await answer('assets/i18n/valmora_1/en.json', texts({ SURVEY: { FORM_SENT: 'Received.' } }));
      await tenant;
      // Setting the site drops the other languages without reading them, and no fallback is in use
      // because no language has failed to load.
      expect(http.match((req) => req.url.endsWith('/it.json'))).toEqual([]);

      expect(translate.instant('SURVEY.FORM_SENT')).toBe('Received.');
      expect(translate.instant('OK')).toBe('OK');
      const italian = service.setLocale('it');
      await answer('assets/i18n/it.json', texts({ OK: 'OK', SURVEY: { FORM_SENT: 'Modulo inviato.' } }));
      await answer('assets/i18n/valmora_1/it.json', texts({ SURVEY: { FORM_SENT: 'Ricevuto.' } }));
      await italian;
      expect(translate.instant('SURVEY.FORM_SENT')).toBe('Ricevuto.');
      expect(reported()).toEqual(['it']);
    });

    it('keeps the texts on screen while the site overrides are read, and reads nothing for a site it has already', async () => {
      browserLanguage('en-US');
      const started = service.init();
      await answer('assets/i18n/en.json', texts({ OK: 'OK', SURVEY: { FORM_SENT: 'Sent.' } }));
      await started;
      const switches: string[] = [];
      translate.onLangChange.subscribe(({ lang }) => switches.push(lang));

      const tenant = service.setTenant('valmora_1');
      const base = await vi.waitFor(() => http.expectOne(isFile('assets/i18n/en.json')));
      // Taken without waiting, which shows that the overrides are requested together with the base
      // file and not after it.
      const overrides = http.expectOne(isFile('assets/i18n/valmora_1/en.json'));
      expect(translate.instant('SURVEY.FORM_SENT')).toBe('Sent.');
      base.flush({ OK: 'OK', SURVEY: { FORM_SENT: 'Sent.' } });
      overrides.flush({ SURVEY: { FORM_SENT: 'Received.' } });
      await tenant;
      expect(translate.instant('SURVEY.FORM_SENT')).toBe('Received.');

      await service.setTenant('valmora_1');
      expect(http.match(() => true)).toEqual([]);
      // New texts for the same language are no language change, so the subscription made after the
      // start has seen none.
      expect(switches).toEqual([]);
    });

    it('answers with the Italian texts when the start language cannot be read, with the site overrides once it is known', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      browserLanguage('pl-PL');
      const started = service.init();
      await answer('assets/i18n/pl.json', (req) => req.error(new ProgressEvent('error')));
      await answer('assets/i18n/it.json', texts({ OK: 'Va bene' }));
      await started;
      expect(translate.instant('OK')).toBe('Va bene');

      const tenant = service.setTenant('valmora_1');
      await answer('assets/i18n/pl.json', (req) => req.error(new ProgressEvent('error')));
      // match accepts zero requests, unlike expectOne, and takes a cancelled one off the list
      // before verify counts it.
      http.match(isFile('assets/i18n/valmora_1/pl.json'));
      await tenant;
      await answer('assets/i18n/it.json', texts({ OK: 'Va bene' }));
      await answer('assets/i18n/valmora_1/it.json', texts({ OK: 'Capito' }));
      // setTenant starts the second reading of the fallback but does not wait for it, so the new
      // text may show a little later.
      await vi.waitFor(() => expect(translate.instant('OK')).toBe('Capito'));
    });

    it('keeps the texts it had when they cannot be fetched again', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      browserLanguage('de-DE');
      const started = service.init();
      await answer('assets/i18n/de.json', texts({ OK: 'OK' }));
      await started;

      const tenant = service.setTenant('quirelo_3');
      await answer('assets/i18n/de.json', (req) => req.error(new ProgressEvent('error')));
      http.match((req) => req.url === 'assets/i18n/quirelo_3/de.json');
      await tenant;
      http.match((req) => req.url.startsWith('assets/i18n/') && req.url.endsWith('it.json'));

      expect(translate.getCurrentLang()).toBe('de');
      expect(translate.instant('OK')).toBe('OK');
      expect(reported()).toEqual([]);
    });
  });

  describe('dates', () => {
    let service: DateTimeService;
    // A Wednesday afternoon.
    const NOW = new Date(2024, 4, 15, 14, 30);

    beforeEach(() => {
      service = setUp();
      // Only Date is faked. Timers stay real, so the asynchronous work behind setLocale runs on as
      // usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
    });

    // The clock stands at Wednesday 15 May 2024. Sunday 12 May falls in the past week and gets the
    // "last" text, while 2 April is further back and gets the plain date, day first.
    // calendarFormat lower-cases the whole result, hence "uhr". For Ukrainian, 10 May is a Friday,
    // day 5, which takes the feminine form.
    it.each([
      ['en', new Date(2024, 4, 15, 9, 5), 'today at 09:05'],
      ['en', new Date(2024, 4, 14, 18, 0), 'yesterday at 18:00'],
      ['en', new Date(2024, 4, 12, 8, 0), 'last sunday at 08:00'],
      ['en', new Date(2024, 3, 2, 8, 0), '02/04/2024'],
      ['it', new Date(2024, 4, 15, 9, 5), 'oggi alle 09:05'],
      ['it', new Date(2024, 4, 12, 8, 0), 'la scorsa domenica alle 08:00'],
      ['de', new Date(2024, 4, 14, 18, 0), 'gestern um 18:00 uhr'],
      ['fr', new Date(2024, 4, 15, 9, 5), 'aujourd’hui à 09:05'],
      ['hu', new Date(2024, 4, 13, 7, 0), 'múlt hétfőn 7:00-kor'],
      ['uk', new Date(2024, 4, 10, 7, 0), 'минулої п’ятниці о 07:00'],
    ])('calendarFormat in %s of %s is "%s"', async (lang, date, text) => {
      await service.setLocale(lang);
      expect(service.calendarFormat(date)).toBe(text);
    });

    // The month counts from 1, so 2 is February. 1 February 2023 is a Wednesday, whose week starts
    // on Monday 30 January; the 28th is a Tuesday, whose week ends on Sunday 5 March.
    it.each(['en', 'it', 'uk'])('gives in %s the Monday weeks around a month', async (lang) => {
      await service.setLocale(lang);
      expect(service.getCalendarStartEnd(2023, 2)).toEqual({ start: '2023-01-30', end: '2023-03-05' });
    });

    // The limit is exclusive and measured in fractions of a week: 6 days, 23 hours and 50 minutes
    // are 10070 of 10080 minutes, just under 1, while exactly 7 days give 1. The rows are built
    // before beforeEach fixes the clock, so they count from NOW.
    it.each([
      ['a date long past', new Date(2023, 0, 1), true],
      ['yesterday', dayjs(NOW).subtract(1, 'day').toDate(), true],
      ['6 days and 23 hours ahead', dayjs(NOW).add(6, 'day').add(23, 'hour').add(50, 'minute').toDate(), true],
      ['7 days ahead', dayjs(NOW).add(7, 'day').toDate(), false],
      ['8 days ahead', dayjs(NOW).add(8, 'day').toDate(), false],
    ])('isWithin7Days of %s is %s', (_case, date, expected) => {
      expect(service.isWithin7Days(date)).toBe(expected);
    });

    // Covers both ends of the day, the same day a year earlier and the first minute of the next
    // day.
    it.each([
      [new Date(2024, 4, 15, 0, 0), true],
      [new Date(2024, 4, 15, 23, 59), true],
      [new Date(2023, 4, 15, 12, 0), false],
      [new Date(2024, 4, 16, 0, 0), false],
    ])('isToday of %s is %s', (date, expected) => {
      expect(service.isToday(date)).toBe(expected);
    });

    // NOW is built from local date parts, so these texts hold in whatever time zone the tests run.
    it('gives today and the time stamp as local texts', () => {
      expect(service.today()).toBe('2024-05-15');
      expect(service.currentTimeStamp()).toBe('2024-05-15 14:30:00');
    });
  });
});
