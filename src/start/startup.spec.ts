import { Startup, buildProbeUrl, readStoredStatus } from './startup';

const ORIGIN = 'https://server.test';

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
    vi.useFakeTimers();
    localStorage.clear();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  const probeScript = () => document.head.querySelector('script') as HTMLScriptElement;
  const appScripts = () => [...document.body.querySelectorAll('script')].map((s) => s.getAttribute('src'));
  const files = { scripts: ['polyfills.js', 'main.js'], styles: ['styles.css'] };

  it('keeps the answer, then loads the bundle in order', () => {
    const startup = new Startup(window as never, ORIGIN);
    startup.probe();
    startup.loadApplication(files);
    expect(appScripts()).toEqual([]);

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
    script.dispatchEvent(new Event('error'));
    startup.loadApplication(files);

    expect(appScripts()).toEqual(['polyfills.js', 'main.js']);
    expect(localStorage.getItem('prevServerStatus')).toBe('{"maintenance":"earlier"}');
  });

  it('gives up on a probe that never calls back, and loads only once', () => {
    const startup = new Startup(window as never, ORIGIN);
    startup.loadApplication(files);
    startup.probe();
    vi.advanceTimersByTime(10_000);
    expect(appScripts()).toEqual(['polyfills.js', 'main.js']);
    probeScript()?.dispatchEvent(new Event('error'));
    expect(appScripts()).toHaveLength(2);
  });
});
