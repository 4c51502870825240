/*
 * Checks how the app recognises its device and how it introduces itself to the backend. The first
 * suite calls browserDevice directly with user agents and touch counts. The second resolves
 * AppPlatformPort through the test bed, where the shell name, the installed app's info and the
 * display-mode query are all replaced, so one environment can play browser, installed web app or
 * phone.
 */
import { TestBed } from '@angular/core/testing';

import { AppInfoPort, InstalledAppInfo } from './app-info.port';
import { AppPlatformPort } from './app-platform.port';
import { browserDevice } from './browser-app-platform';
import { NATIVE_SHELL } from './platform-implementation';

describe('browserDevice', () => {
  // The iPadOS and Mac rows carry the same user agent and differ only in touch points: 5 gives a
  // handheld iOS device, 0 a desktop. The Android row also contains "Mobile", so it holds only
  // while Android is tested before the other handhelds.
  it.each([
    ['iPhone Safari', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios', true],
    [
      'iPadOS Safari posing as a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15',
      5,
      'ios',
      true,
    ],
    ['Android Chrome', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36', 5, 'android', true],
    ['another handheld', 'Mozilla/5.0 (Mobile; rv:48.0) Gecko/48.0 Firefox/48.0 KAIOS/2.5', 0, 'other', true],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 0, 'desktop', false],
    ['Windows Chrome', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36', 0, 'desktop', false],
  ])('takes %s for its device', (_case, userAgent, touchPoints, family, handheld) => {
    expect(browserDevice(userAgent, touchPoints)).toEqual({ family, handheld });
  });
});

describe('AppPlatformPort', () => {
  // Puts the real matchMedia back, so one row's display mode does not leak into the next.
  afterEach(() => vi.restoreAllMocks());

  /** The platform as the app sees it, in the given shell (null for a browser). */
  function platform(shell: string | null, installedApp: InstalledAppInfo | Error = new Error('no app'), standalone = false) {
    // Matches only when the row is standalone and the query asks for it, as '(display-mode:
    // standalone)' does.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) => ({ matches: standalone && query.includes('standalone') }) as MediaQueryList,
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_SHELL, useValue: shell },
        {
          provide: AppInfoPort,
          useValue: { getInfo: async () => (installedApp instanceof Error ? Promise.reject(installedApp) : installedApp) },
        },
      ],
    });
    return TestBed.inject(AppPlatformPort);
  }

  // The order here is the order of the expected arrays below.
  const answers = async (port: AppPlatformPort) => [
    port.isNative(),
    port.isInstalledWebApp(),
    port.platformText(),
    port.signInPlatform(),
    await port.appVersion(),
  ];

  it.each([
    ['a browser tab', null, false, [false, false, 'pwa', 'app', '0.0.0']],
    ['a web app installed to the home screen', null, true, [false, true, 'pwa', 'pwa', '0.0.0']],
    ['the Android shell', 'android', false, [true, false, 'android', 'app', '2.3.0']],
    ['the iOS shell', 'ios', false, [true, false, 'ios', 'app', '2.3.0']],
    ['a shell of another system', 'electron', false, [true, false, 'other', 'app', '2.3.0']],
  ])('in %s tells the backend who it is', async (_case, shell, standalone, expected) => {
    // Browser rows get this version too, so their '0.0.0' shows that the installed app's answer is
    // not used there.
    const info = { name: 'ZORV Sirenta', version: '2.3.0', build: '230' };
    expect(await answers(platform(shell, info, standalone))).toEqual(expected);
  });

  // An Error makes getInfo reject, while the second row resolves with an empty version; both must
  // end in the same fallback.
  it.each([
    ['cannot be asked', new Error('plugin missing')],
    ['has no version', { name: 'ZORV Sirenta', version: '', build: '' }],
  ])('gives the version "0.0.0" in the shell when the installed app %s', async (_case, installedApp) => {
    expect(await platform('android', installedApp).appVersion()).toBe('0.0.0');
  });
});
