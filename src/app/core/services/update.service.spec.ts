/*
 * Drives `UpdateService` through whole starts of the app, with in-memory fakes for the platform,
 * app info, device store, alerts and browser, and a testing backend for the version file. A test
 * first adjusts the fakes or the page banner, then calls `start` for a service, answers the
 * version request and looks at the alerts, the store or the returned value. The store, platform
 * and app info last for one test, while `start` replaces the alerts, the browser spy and the HTTP
 * controller. The service works through promises, so the helpers poll with `until` instead of
 * expecting results at once.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertButton, AlertController, AlertOptions } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { PlatformUpdateInfo, UpdateAction, UpdateMetadata } from '../interfaces/update-metadata';
import { environmentSettings } from '../settings/environment-settings';
import { LogLevel, Logger } from './logger';
import { AppInfoPort, InstalledAppInfo } from './native/app-info.port';
import { AppPlatformPort, DeviceFamily } from './native/app-platform.port';
import { InvalidVersionError } from './semantic-version';
import { StorageService } from './storage.service';
import { UPDATE_METADATA_KEY, UPDATE_NEVER_MIND_KEY, UpdateService } from './update.service';
import { UtilService } from './util.service';
import { VERSION_INFO_PLACEHOLDER, parseVersionBanner } from './version-banner';

/**
 * Matched as a plain string, which the testing controller compares with the full URL including any
 * query, so an added parameter would leave the request unmatched.
 */
const VERSION_URL = environmentSettings.endpoint + environmentSettings.api.version;
const STORE_URL = 'https://apps.example.invalid/zorv';

// "{{app}}" shows which name the texts were given.
const TEXTS = {
  UPDATE: {
    MAINTENANCE: { TITLE: '{{app}} is not available', TEXT: 'Try later' },
    MANDATORY: { TITLE: 'Mandatory update', TEXT: 'Update {{app}}' },
    OPTIONAL: { TITLE: 'Update available', TEXT: 'A new {{app}}' },
    BUTTONS: { UPDATE: 'Update', LATER: 'Later', NEVER_MIND: 'Never mind' },
  },
};

/**
 * The defaults fit the banner version 2.3.0 that `beforeEach` sets: above the minimum and equal to
 * the latest, so no update is due. A test overrides just the fields that should change the
 * outcome.
 */
const entry = (fields: Partial<PlatformUpdateInfo> = {}): PlatformUpdateInfo => ({
  enabled: true,
  minimum: '2.0.0',
  latest: '2.3.0',
  url: STORE_URL,
  ...fields,
});

/**
 * Gives the four platforms equal entries, so a test about alerts or storage does not depend on
 * which one is picked.
 */
const everywhere = (fields: Partial<PlatformUpdateInfo> = {}): UpdateMetadata => ({
  ios: entry(fields),
  android: entry(fields),
  desktop: entry(fields),
  windows: entry(fields),
});

/** The answers the update check asks for. */
class FakePlatform implements Pick<AppPlatformPort, 'ready' | 'isNative' | 'isPhoneBrowser' | 'deviceFamily'> {
  /**
   * The starting values describe a desktop browser; tests for the phone app or a phone browser
   * switch them before the check runs.
   */
  native = false;
  phoneBrowser = false;
  family: DeviceFamily = 'desktop';
  async ready(): Promise<void> {}
  isNative(): boolean {
    return this.native;
  }
  isPhoneBrowser(): boolean {
    return this.phoneBrowser;
  }
  deviceFamily(): DeviceFamily {
    return this.family;
  }
}

class FakeAppInfo implements AppInfoPort {
  /**
   * Holding an `Error` here makes `getInfo` reject. The default name differs from the plain "ZORV"
   * expected in the browser, so an alert text reveals where its name came from.
   */
  info: InstalledAppInfo | Error = { name: 'ZORV Sirenta', version: '2.3.0', build: '230' };
  /**
   * Lets a test prove that several version questions share one read of the app info.
   */
  calls = 0;
  async getInfo(): Promise<InstalledAppInfo> {
    this.calls++;
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}

/** The device store; it outlives a test's service, as the real one outlives a start of the app. */
class FakeStorage {
  readonly data = new Map<string, unknown>();
  /**
   * Affects `set` alone; reading and removing go on working, as with a store that is full.
   */
  failWrites = false;
  async get<T>(key: string): Promise<T | null> {
    return (this.data.has(key) ? this.data.get(key) : null) as T | null;
  }
  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('quota');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

class FakeAlert {
  presented = false;
  /**
   * Three states: null while the alert is open, undefined once closed by a button without a role,
   * otherwise the role of that button.
   */
  dismissedWith: string | undefined | null = null;
  /**
   * Has to stay above `dismissed`: the promise's executor assigns it while the fields are being
   * initialised, and under standard class field rules a bare declaration further down would reset
   * it to undefined.
   */
  private resolveDismiss!: (detail: { role?: string }) => void;
  private readonly dismissed = new Promise<{ role?: string }>((resolve) => (this.resolveDismiss = resolve));

  constructor(readonly options: AlertOptions) {}

  get buttons(): AlertButton[] {
    return (this.options.buttons ?? []) as AlertButton[];
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  /** What Ionic does on a tap: run the handler, and close unless it returned false. */
  tap(text: string): void {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No button "${text}" in ${JSON.stringify(this.buttons.map((b) => b.text))}`);
    // Only a literal false keeps the alert open. A handler that returns a promise closes it at
    // once, even if that promise later yields false.
    const keep = button.handler?.(undefined) === false;
    if (!keep) {
      this.dismissedWith = button.role;
      this.resolveDismiss({ role: button.role });
    }
  }

  onDidDismiss(): Promise<{ role?: string }> {
    // Each caller gets the same promise, so one that starts listening after the tap still learns
    // the role.
    return this.dismissed;
  }
}

class FakeAlerts {
  readonly created: FakeAlert[] = [];
  async create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    // Recorded before `present` is called, which is why `shownAlert` looks at `presented` and not
    // merely at the list.
    this.created.push(alert);
    return alert;
  }
}

/** Lets the check's chain of promises run until `ready` holds. */
async function until<T>(ready: () => T | undefined | false): Promise<T> {
  // At most 500 rounds. With real timers, rounds 49, 99 and so on up to 499 wait for a timer task,
  // ten in all; the others give way to promise callbacks only. A falsy value counts as not ready,
  // so a condition cannot wait for 0 or an empty string.
  for (let i = 0; i < 500; i++) {
    const value = ready();
    if (value) return value;
    // The alerts' module is fetched with the first alert and settles on a later task; under fake timers only promise turns run.
    await (i % 50 === 49 && !vi.isFakeTimers() ? new Promise((resolve) => setTimeout(resolve, 0)) : Promise.resolve());
  }
  throw new Error('Gave up waiting');
}

/**
 * Uses up all the rounds on purpose and swallows the resulting error. This gives pending work time
 * to run before a test asserts that something did not happen.
 */
const settle = () => until(() => false).catch(() => undefined);

describe('UpdateService', () => {
  let storage: FakeStorage;
  let platform: FakePlatform;
  let appInfo: FakeAppInfo;
  let alerts: FakeAlerts;
  let util: { openInBrowser: ReturnType<typeof vi.fn> };
  let http: HttpTestingController;

  /** One start of the app: a fresh service over the same device store. */
  function start(): UpdateService {
    // Needed because a test may start the app several times: once a service has been injected,
    // `TestBed` refuses new configuration until it is reset.
    TestBed.resetTestingModule();
    // New for each start, so `alerts.created` holds what this start showed and an empty list is
    // not spoiled by an alert of an earlier one.
    alerts = new FakeAlerts();
    util = { openInBrowser: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: StorageService, useValue: storage },
        { provide: AppPlatformPort, useValue: platform },
        { provide: AppInfoPort, useValue: appInfo },
        { provide: AlertController, useValue: alerts },
        { provide: UtilService, useValue: util },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The texts are in place before the service is created, so an alert can be translated without
    // loading a language file.
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(UpdateService);
  }

  // `match` takes the request off the controller's open list, so the caller has to answer the one
  // it gets. Before the service has sent it, the result is undefined and `until` polls again.
  const versionRequest = (): Promise<TestRequest> => until(() => http.match(VERSION_URL)[0]);
  const shownAlert = (): Promise<FakeAlert> => until(() => alerts.created.find((a) => a.presented));

  /** Runs a check that reads `metadata`; `done()` tells whether `validate` has completed. */
  async function check(service: UpdateService, metadata: UpdateMetadata) {
    let completed = false;
    // Not awaited, since `validate` stays pending while a blocking alert is up and awaiting it
    // here would hang the test. The flag lets a test assert either outcome.
    void service.validate().then(() => (completed = true));
    (await versionRequest()).flush(metadata);
    await settle();
    // A function rather than the plain value, because `completed` may still change after `check`
    // returns, for instance when a test taps "Later".
    return { done: () => completed };
  }

  function setBanner(title: string | null): void {
    // Clears earlier banners first, so calling this repeatedly leaves at most one. Null leaves the
    // page with none, whereas an empty string still adds a banner with an empty title.
    document.querySelectorAll('.version-banner').forEach((el) => el.remove());
    if (title === null) return;
    const banner = document.createElement('div');
    banner.id = 'version-banner';
    banner.className = 'version-banner';
    banner.title = title;
    document.body.appendChild(banner);
  }

  beforeEach(() => {
    // Every failure path here logs on purpose.
    Logger.level = LogLevel.Off;
    // A fresh store per test: what one start keeps is seen by the next start in the same test, but
    // not by other tests.
    storage = new FakeStorage();
    platform = new FakePlatform();
    appInfo = new FakeAppInfo();
    setBanner('2.3.0_20240501');
  });

  afterEach(() => {
    http.verify();
    setBanner(null);
    // Done here so that a failing test with fake timers cannot leave them on for the tests that
    // follow.
    vi.useRealTimers();
    Logger.level = LogLevel.Debug;
  });

  describe('evaluate', () => {
    // The installed version is 2.3.0 from the banner. Against a minimum of 2.4.0 that is
    // mandatory; against 2.0.0 and a latest of 2.3.1 it is optional. The maintenance row uses
    // 1.0.0 for both limits, so only `enabled` can cause its result. In a phone browser a minimum
    // of 9.0.0 asks for nothing, yet maintenance still applies.
    it.each([
      ['a version below the minimum', entry({ minimum: '2.4.0', latest: '2.5.0' }), false, UpdateAction.MANDATORY],
      ['a version below the latest', entry({ minimum: '2.0.0', latest: '2.3.1' }), false, UpdateAction.OPTIONAL],
      ['the latest version', entry({ minimum: '2.0.0', latest: '2.3.0' }), false, UpdateAction.NOP],
      ['a pre-release of the minimum', entry({ minimum: '2.3.0', latest: '2.3.0' }), false, UpdateAction.NOP],
      ['maintenance', entry({ enabled: false, minimum: '1.0.0', latest: '1.0.0' }), false, UpdateAction.MAINTENANCE],
      ['maintenance in a phone browser', entry({ enabled: false }), true, UpdateAction.MAINTENANCE],
      ['a phone browser, even far behind', entry({ minimum: '9.0.0', latest: '9.0.0' }), true, UpdateAction.NOP],
    ])('gives %s its action', async (_case, platformEntry, phoneBrowser, expected) => {
      platform.phoneBrowser = phoneBrowser;
      expect(await start().evaluate(platformEntry)).toBe(expected);
    });

    // In the last two rows the banner reads as 2.3.0, so the rejection has to come from the entry.
    // A limit that cannot be read must not pass for "up to date".
    it.each([
      ['an unfilled banner ("local")', VERSION_INFO_PLACEHOLDER, entry()],
      ['a minimum that is no version', '2.3.0_1', entry({ minimum: 'soon' })],
      ['a missing latest', '2.3.0_1', { enabled: true, minimum: '2.0.0', url: STORE_URL } as PlatformUpdateInfo],
    ])('refuses to compare with %s', async (_case, banner, platformEntry) => {
      setBanner(banner);
      await expect(start().evaluate(platformEntry)).rejects.toBeInstanceOf(InvalidVersionError);
    });

    // The numbers separate the two sources: the installed 2.5.0 lies between 2.4.0 and 2.6.0 and
    // gives an optional update, while the banner's 1.0.0 would give a mandatory one.
    it('compares the installed app version inside the native shell, not the page banner', async () => {
      platform.native = true;
      appInfo.info = { name: 'ZORV Sirenta', version: '2.5.0', build: '250' };
      setBanner('1.0.0_1');
      const service = start();
      expect(await service.evaluate(entry({ minimum: '2.4.0', latest: '2.6.0' }))).toBe(UpdateAction.OPTIONAL);
      expect(await service.getVersionNumber()).toBe('2.5.0');
      expect(await service.getVersionCode()).toBe('250');
      // `evaluate` and both getters together cost one call to the native side.
      expect(appInfo.calls).toBe(1);
    });
  });

  describe('the alerts', () => {
    it('blocks the app for maintenance with no way out', async () => {
      const { done } = await check(start(), everywhere({ enabled: false }));
      const alert = await shownAlert();
      expect(alert.options).toMatchObject({
        header: 'ZORV is not available',
        subHeader: 'Try later',
        backdropDismiss: false,
        cssClass: 'app-update-alert',
      });
      expect(alert.buttons).toEqual([]);
      // `validate` must stay pending here, since whoever awaits it would otherwise carry on during
      // maintenance.
      expect(done()).toBe(false);
    });

    it('keeps the mandatory alert up after Update opens the store page', async () => {
      const { done } = await check(start(), everywhere({ minimum: '2.4.0', latest: '2.4.0' }));
      const alert = await shownAlert();
      expect(alert.options).toMatchObject({ header: 'Mandatory update', subHeader: 'Update ZORV', backdropDismiss: false });
      expect(alert.buttons.map((b) => b.text)).toEqual(['Update']);

      alert.tap('Update');
      await settle();
      expect(util.openInBrowser).toHaveBeenCalledWith(STORE_URL);
      // Null means the button's handler returned false: opening the store page does not update the
      // app, so the alert has to stay.
      expect(alert.dismissedWith).toBeNull();
      expect(done()).toBe(false);
    });

    it('names the installed app in the texts on the phone', async () => {
      platform.native = true;
      platform.family = 'android';
      appInfo.info = { name: 'Sirenta Beta', version: '1.0.0', build: '1' };
      await check(start(), everywhere({ enabled: false }));
      expect((await shownAlert()).options.header).toBe('Sirenta Beta is not available');
    });

    it('lets the user update from the optional alert, then finishes on Later without remembering it', async () => {
      const { done } = await check(start(), everywhere({ latest: '2.3.1' }));
      const alert = await shownAlert();
      expect(alert.options).toMatchObject({ header: 'Update available', subHeader: 'A new ZORV', backdropDismiss: false });
      expect(alert.buttons.map((b) => b.text)).toEqual(['Never mind', 'Later', 'Update']);

      alert.tap('Update');
      await settle();
      expect(util.openInBrowser).toHaveBeenCalledWith(STORE_URL);
      // Opening the store page does not end an optional check either; it takes "Later" or "Never
      // mind" to complete `validate`.
      expect(done()).toBe(false);

      alert.tap('Later');
      await until(done);
      expect(storage.data.has(UPDATE_NEVER_MIND_KEY)).toBe(false);
    });

    // Both releases stay optional for 2.3.0: it is below 2.4.0 and 2.3.1, and not below either
    // minimum. The alert therefore returns because the offer changed, not because the update
    // became mandatory.
    it.each([
      ['a new latest', { minimum: '2.0.0', latest: '2.4.0' }],
      ['a new minimum', { minimum: '2.1.0', latest: '2.3.1' }],
    ])('remembers "Never mind" for the same release and asks again for %s', async (_case, release) => {
      const offered = everywhere({ minimum: '2.0.0', latest: '2.3.1' });
      const first = await check(start(), offered);
      (await shownAlert()).tap('Never mind');
      await until(first.done);
      // The whole entry of the current platform is kept, not just a version number, which allows a
      // change of either limit to be noticed.
      expect(JSON.parse(storage.data.get(UPDATE_NEVER_MIND_KEY) as string)).toEqual(offered.desktop);

      // A second start over the same store, with the same offer: the check completes without an
      // alert.
      const second = await check(start(), offered);
      await until(second.done);
      expect(alerts.created).toEqual([]);

      const third = await check(start(), everywhere(release));
      expect((await shownAlert()).options.header).toBe('Update available');
      // The outdated answer is already gone while the new alert is still open, so leaving this
      // alert unanswered does not bring the old refusal back.
      expect(storage.data.has(UPDATE_NEVER_MIND_KEY)).toBe(false);
      expect(third.done()).toBe(false);
    });

    it('ignores a remembered "Never mind" it cannot read', async () => {
      storage.data.set(UPDATE_NEVER_MIND_KEY, '{broken');
      await check(start(), everywhere({ latest: '2.3.1' }));
      expect((await shownAlert()).options.header).toBe('Update available');
    });

    // The second row would be mandatory for a readable version, as 2.3.0 is below 9.0.0, but
    // "local" cannot be compared and the check ends quietly. The third puts only iOS in
    // maintenance, which must not block a desktop.
    it.each([
      ['the latest version', everywhere(), '2.3.0_1'],
      ['an unfilled banner', everywhere({ minimum: '9.0.0' }), VERSION_INFO_PLACEHOLDER],
      ['a file without this platform', { ios: entry({ enabled: false }) }, '2.3.0_1'],
    ])('shows nothing and finishes for %s', async (_case, metadata, banner) => {
      setBanner(banner);
      const { done } = await check(start(), metadata);
      await until(done);
      expect(alerts.created).toEqual([]);
    });

    // Maintenance depends on `enabled` alone, so a version that cannot be compared must not switch
    // it off.
    it('still blocks an unfilled banner for maintenance', async () => {
      setBanner(VERSION_INFO_PLACEHOLDER);
      await check(start(), everywhere({ enabled: false }));
      expect((await shownAlert()).options.header).toBe('ZORV is not available');
    });

    it('reads the file once per run however often it is asked', async () => {
      const service = start();
      const first = service.validate();
      const second = service.validate();
      // Compares identity: both callers hold the same promise, so they also finish together.
      expect(second).toBe(first);
      (await versionRequest()).flush(everywhere());
      await first;
      // Asking again after completion must not send a new request either; `settle` gives one the
      // chance to appear before the check below.
      await service.validate();
      await settle();
      http.expectNone(VERSION_URL);
    });
  });

  describe('metadata', () => {
    it('keeps the file it read as JSON text', async () => {
      const service = start();
      const result = service.metadata();
      const request = await versionRequest();
      expect(request.request.method).toBe('GET');
      request.flush(everywhere());
      expect(await result).toEqual(everywhere());
      expect(JSON.parse(storage.data.get(UPDATE_METADATA_KEY) as string)).toEqual(everywhere());
    });

    it('still gives the file when it cannot be kept', async () => {
      // Keeping the file is a side effect, so a rejected write must not cost the caller the
      // metadata that was just read.
      storage.failWrites = true;
      const service = start();
      const result = service.metadata();
      (await versionRequest()).flush(everywhere());
      expect(await result).toEqual(everywhere());
    });

    it('falls back to the kept copy when the file takes longer than 2 seconds', async () => {
      // Switched on before the service starts, so that its time limit runs on the fake clock.
      // `until` notices this and waits on promise turns alone.
      vi.useFakeTimers();
      storage.data.set(UPDATE_METADATA_KEY, JSON.stringify(everywhere({ latest: '1.0.0' })));
      const service = start();
      const result = service.metadata();
      const request = await versionRequest();
      // Pins the limit from both sides: the request is still open at 1999 ms and cancelled at 2000
      // ms. The kept copy has latest 1.0.0, which tells it apart from the default metadata.
      await vi.advanceTimersByTimeAsync(1999);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(request.cancelled).toBe(true);
      expect(await result).toEqual(everywhere({ latest: '1.0.0' }));
    });

    // The first three replies succeed as HTTP, so checking for request errors alone would let them
    // through and could overwrite a usable copy.
    it.each([
      ['an empty reply', (r: TestRequest) => r.flush(null)],
      ['an empty record', (r: TestRequest) => r.flush({})],
      ['a reply that is no record', (r: TestRequest) => r.flush('maintenance')],
      ['a missing file', (r: TestRequest) => r.flush({ error: 'not found' }, { status: 404, statusText: 'Not Found' })],
    ])('falls back to the kept copy on %s and keeps it', async (_case, answer) => {
      const kept = JSON.stringify(everywhere({ latest: '1.0.0' }));
      storage.data.set(UPDATE_METADATA_KEY, kept);
      const service = start();
      const result = service.metadata();
      answer(await versionRequest());
      expect(await result).toEqual(everywhere({ latest: '1.0.0' }));
      // Compares the stored text itself, so even rewriting the copy with equal content in another
      // layout would fail.
      expect(storage.data.get(UPDATE_METADATA_KEY)).toBe(kept);
    });

    it.each([
      ['nothing kept', undefined],
      ['a kept copy that is not JSON', '{"ios":'],
    ])('gives nothing with %s', async (_case, kept) => {
      if (kept !== undefined) storage.data.set(UPDATE_METADATA_KEY, kept);
      const service = start();
      const result = service.metadata();
      (await versionRequest()).error(new ProgressEvent('error'));
      expect(await result).toBeNull();
    });

    // The rejected reply and the empty store leave the check without metadata; it has to complete
    // all the same, or a missing file would block the app.
    it('lets the check finish quietly when there is neither file nor copy', async () => {
      const service = start();
      let completed = false;
      void service.validate().then(() => (completed = true));
      (await versionRequest()).flush(null);
      await until(() => completed);
      expect(alerts.created).toEqual([]);
    });
  });

  describe('getPlatformData', () => {
    // Puts the platform key into `url`, so the result shows which entry was chosen even though the
    // entries are otherwise equal.
    const tagged = (...keys: (keyof UpdateMetadata)[]): UpdateMetadata => Object.fromEntries(keys.map((key) => [key, entry({ url: key })]));
    const all = tagged('ios', 'android', 'desktop', 'windows');

    // Desktop takes `desktop` when both keys are present, and `windows` only when the file has no
    // `desktop` entry.
    it.each<[DeviceFamily, string, UpdateMetadata]>([
      ['ios', 'ios', all],
      ['android', 'android', all],
      ['desktop', 'desktop', all],
      ['desktop', 'windows', tagged('ios', 'android', 'windows')],
    ])('on %s takes the %s entry', (family, expected, metadata) => {
      platform.family = family;
      expect(start().getPlatformData(metadata).url).toBe(expected);
    });

    it('does not know any other platform', () => {
      platform.family = 'other';
      expect(() => start().getPlatformData(everywhere())).toThrow('Unknown platform');
    });

    // A known platform without an entry throws instead of returning undefined; `validate` turns
    // the same situation into a quiet finish, as tested above.
    it('fails for a platform the file leaves out', () => {
      platform.family = 'android';
      expect(() => start().getPlatformData({ ios: entry() })).toThrow();
    });
  });

  describe('the version in the browser', () => {
    // A title needs exactly one underscore with text on both sides. "2.3.0-rc.1_abc123" splits
    // into "2.3.0-rc.1" and "abc123", while "2.3.0_abc_1" and "2.3.0_" fail. On failure both parts
    // fall back together, so a readable number is never paired with the default code.
    it.each([
      [VERSION_INFO_PLACEHOLDER, 'local', 'local'],
      ['2.3.0_20240501', '2.3.0', '20240501'],
      ['2.3.0-rc.1_abc123', '2.3.0-rc.1', 'abc123'],
      ['2.3.0', '6.0.0', '20200202'],
      ['2.3.0_abc_1', '6.0.0', '20200202'],
      ['2.3.0_', '6.0.0', '20200202'],
      ['', '6.0.0', '20200202'],
      [null, '6.0.0', '20200202'],
    ])('reads the banner title %j as %s / %s', (title, number, code) => {
      expect(parseVersionBanner(title)).toEqual({ number, code });
    });

    it('reads the page banner, and falls back when the page has none', async () => {
      const service = start();
      expect(await service.getVersionNumber()).toBe('2.3.0');
      expect(await service.getVersionCode()).toBe('20240501');
      // The same service gives new answers after this, so the banner is read on each call and not
      // remembered.
      setBanner(null);
      expect(await service.getVersionNumber()).toBe('6.0.0');
      expect(await service.getVersionCode()).toBe('20200202');
    });

    // `getInfo` rejects here, so 2.3.0 can only come from the banner set in `beforeEach`.
    it('falls back to the banner when the phone gives no version', async () => {
      platform.native = true;
      appInfo.info = new Error('not available');
      expect(await start().getVersionNumber()).toBe('2.3.0');
    });
  });
});
