/*
 * Checks the code that runs ahead of the app: the status probe, the loading of the bundle after
 * it, and the prefetch of the first screen's files. The probe is a script element answered through
 * a global callback, so the tests play the server by calling that function or by firing an error
 * event on the element. The prefetch tests go from the single choices of language, screen and
 * files to one whole run over a fake window.
 */
import { Startup, buildProbeUrl, chunksFor, prefetchFirstScreen, readStoredStatus, screenOf, startLanguage } from './startup';

const ORIGIN = 'https://server.test';

/**
 * Null means that nothing is stored, which differs from the stored text 'null' that one of the
 * cases uses.
 */
function storageWith(value: string | null): Storage {
  const map = new Map<string, string>();
  if (value !== null) map.set('prevServerStatus', value);
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
    key: () => null,
    get length() {
      return map.size;
    },
  };
}

describe('status probe address', () => {
  // The callback stays last in the address, and the earlier status is sent only when there is a
  // non-empty text. In the encoded case '&' becomes %26, so the stored value cannot begin a
  // parameter of its own.
  it.each([
    ['nothing stored', null, '/mobile-assets/serverStatus.php?callback=_jsonp_0'],
    ['a stored maintenance text', '{"maintenance":"ON"}', '/mobile-assets/serverStatus.php?prevMaintenanceStatus=ON&callback=_jsonp_0'],
    ['an empty maintenance text', '{"maintenance":""}', '/mobile-assets/serverStatus.php?callback=_jsonp_0'],
    ['a stored null', 'null', '/mobile-assets/serverStatus.php?callback=_jsonp_0'],
    ['text that is not JSON', '{oops', '/mobile-assets/serverStatus.php?callback=_jsonp_0'],
    [
      'a maintenance address, encoded',
      '{"maintenance":"FORCE:https://cdn.test/a?b=1&c"}',
      '/mobile-assets/serverStatus.php?prevMaintenanceStatus=FORCE%3Ahttps%3A%2F%2Fcdn.test%2Fa%3Fb%3D1%26c&callback=_jsonp_0',
    ],
  ])('with %s', (_name, stored, path) => {
    expect(buildProbeUrl(ORIGIN, readStoredStatus(storageWith(stored)), '_jsonp_0')).toBe(ORIGIN + path);
  });
});

describe('Startup', () => {
  beforeEach(() => {
    // Startup works on the real document and localStorage, so leftovers would reach the next test;
    // the fake clock lets the probe's time limit pass without waiting.
    vi.useFakeTimers();
    localStorage.clear();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  // The two kinds of script are told apart by place: the probe goes into the head, the bundle into
  // the body.
  const probeScript = () => document.head.querySelector('script') as HTMLScriptElement;
  const appScripts = () => [...document.body.querySelectorAll('script')].map((s) => s.getAttribute('src'));
  const files = { scripts: ['polyfills.js', 'main.js'], styles: ['styles.css'] };

  it('keeps the answer, then loads the bundle in order', () => {
    const startup = new Startup(window as never, ORIGIN);
    startup.probe();
    startup.loadApplication(files);
    // Nothing of the bundle may be added while the probe is still open.
    expect(appScripts()).toEqual([]);
    // The app waits for this answer; the files fetched meanwhile must not go first.
    expect(probeScript().getAttribute('fetchpriority')).toBe('high');

    // Does what the server's script would do when it runs: it calls the global function named in
    // the probe address.
    (window as never as Record<string, (s: unknown) => void>)['_jsonp_0']({ maintenance: 'ON' });

    expect(localStorage.getItem('prevServerStatus')).toBe('{"maintenance":"ON"}');
    expect((window as never as Record<string, unknown>)['sirentaZorvServerStatus']).toEqual({ maintenance: 'ON' });
    expect((window as never as Record<string, unknown>)['_jsonp_0']).toBeUndefined();
    expect(appScripts()).toEqual(['polyfills.js', 'main.js']);
    expect(document.head.querySelector('link[rel=stylesheet]')?.getAttribute('href')).toBe('styles.css');
  });

  it('loads the app after a failed probe and leaves the stored status as it was', () => {
    localStorage.setItem('prevServerStatus', '{"maintenance":"earlier"}');
    const startup = new Startup(window as never, ORIGIN);
    startup.probe();
    const script = probeScript();
    expect(script.src).toContain('prevMaintenanceStatus=earlier');
    // Here the probe ends before loadApplication is called, the reverse of the test above, and the
    // bundle must load all the same.
    script.dispatchEvent(new Event('error'));
    startup.loadApplication(files);

    expect(appScripts()).toEqual(['polyfills.js', 'main.js']);
    expect(localStorage.getItem('prevServerStatus')).toBe('{"maintenance":"earlier"}');
  });

  it('gives up on a probe that never calls back, and loads only once', () => {
    const startup = new Startup(window as never, ORIGIN);
    startup.loadApplication(files);
    startup.probe();
    // Ten seconds of fake time are enough for the limit to pass with no answer and no error.
    vi.advanceTimersByTime(10_000);
    expect(appScripts()).toEqual(['polyfills.js', 'main.js']);
    // A late error must not add the bundle a second time: the count stays at two scripts, not
    // four.
    probeScript()?.dispatchEvent(new Event('error'));
    expect(appScripts()).toHaveLength(2);
  });
});

describe('first-screen prefetch', () => {
  const LANGS = ['en', 'it', 'fr', 'de'];

  // A stored choice is trimmed and put in lower case, so ' DE ' gives 'de'. One without texts goes
  // straight to the fallback: 'xx' with a 'de-DE' browser gives 'it', not 'de'. The browser
  // language counts only when nothing is stored, and by its first part.
  it.each([
    ['a stored choice', 'fr', 'de-DE', 'fr'],
    ['a stored choice in capitals', ' DE ', 'en-US', 'de'],
    ['a stored code without texts', 'xx', 'de-DE', 'it'],
    ['no stored choice', null, 'de-AT', 'de'],
    ['no stored choice, an unknown browser language', null, 'es-ES', 'it'],
    ['nothing at all', null, undefined, 'it'],
  ])('starts with %s on the texts of the right language', (_name, stored, browser, expected) => {
    expect(startLanguage(stored, browser, LANGS, 'it')).toBe(expected);
  });

  it.each([
    [null, 'visitor'],
    ['text', 'visitor'],
    [{ token: 't', apptype: 'employee' }, 'user'],
    [{ token: 't', apptype: 'scanner' }, 'scanner'],
  ])('a stored session of %j opens the %s screen', (saved, screen) => {
    expect(screenOf(saved)).toBe(screen);
  });

  // shared.js stands in both lists so that the case for an unknown screen, null, shows it is
  // fetched once. A screen without a list, such as the scanner's, fetches nothing.
  const screens = { visitor: ['a.js', 'shared.js'], user: ['shared.js', 'h.js'], dates: { fr: ['fr.js'], de: ['de.js'] } };
  it.each([
    ['visitor', ['a.js', 'shared.js']],
    ['user', ['shared.js', 'h.js']],
    ['scanner', []],
    [null, ['a.js', 'shared.js', 'h.js']],
  ] as const)('fetches for the %s screen %j', (screen, files) => {
    expect(chunksFor(screens, screen)).toEqual(files);
  });

  it('asks the browser to fetch both screens and the browser language texts when the device cannot tell', async () => {
    document.head.innerHTML = '';
    document.body.innerHTML = '';
    const fetched: string[] = [];
    // This window offers no device database, so neither the stored language nor the session can be
    // read. The language then comes from 'fr-FR', and the files of both screens are wanted.
    const win = {
      document,
      navigator: { language: 'fr-FR' },
      fetch: async (url: string) => {
        fetched.push(url);
        return new Response(JSON.stringify(screens));
      },
    } as unknown as Window;
    await prefetchFirstScreen(win, {
      firstScreens: 'first-screens-ABCDEFGH.json',
      database: { name: '_myDb', store: '_ionickv', sessionKey: 'savedUser', localeKey: 'locale' },
      translations: { prefix: 'assets/i18n/', version: '2', languages: LANGS, fallback: 'it' },
    });
    // Only the list of files is read through fetch; the texts and chunks are left to link
    // elements.
    expect(fetched).toEqual(['first-screens-ABCDEFGH.json']);
    // The href is read as an attribute because the property would give the full address, resolved
    // against the page.
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href')]);
    expect(links).toEqual([
      ['preload', 'fetch', 'assets/i18n/fr.json?v=2'],
      // The date locale of that language, and no other.
      ['modulepreload', null, 'fr.js'],
      ['modulepreload', null, 'a.js'],
      ['modulepreload', null, 'shared.js'],
      ['modulepreload', null, 'h.js'],
    ]);
    // Nothing is run: no script element is added.
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });
});
