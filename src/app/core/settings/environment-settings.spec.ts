/*
 * Pins the configuration record against accidental edits: path and route counts, sample lookups,
 * address building and immutability. The helpers repeat the matching rules that callers apply to
 * the data, so the tests check what a lookup yields as well as what is stored. All tests read the
 * same frozen object, and the last one proves that writes to it fail.
 */
import { backendBaseUrl, environmentSettings } from './environment-settings';

const { api, analytics, prefixes, anonymousApi } = environmentSettings;

/** Every path of the api record, groups flattened. */
function allPaths(node: unknown): string[] {
  // A string is a leaf and anything else is walked by its values, so `poll` yields five paths:
  // list, detail, two submits and count.
  if (typeof node === 'string') {
    return [node];
  }
  return Object.values(node as object).flatMap(allPaths);
}

/** How the backend client decides to leave the token off a call. */
function isAnonymous(address: string): boolean {
  // Only the end of the address counts, so "/login" matches "/mobile/users/login" but would not
  // match it with a query part appended.
  return anonymousApi.some((ending) => address.endsWith(ending));
}

/** How the phone number field preselects a dial code from the user's language. */
function prefixForLanguage(language: string) {
  // "en" becomes "EN" and finds the United Kingdom row; a code without a row gives undefined.
  return prefixes.find((row) => row.isoCode === language.toUpperCase());
}

describe('environmentSettings', () => {
  describe('api', () => {
    const paths = allPaths(api);

    it('holds 115 distinct absolute paths', () => {
      // 103 paths sit directly in the record and 12 in the survey groups (5 poll, 5 form, 2
      // compiledForm). Adding or removing a path means updating this number.
      expect(paths).toHaveLength(115);
      expect(new Set(paths).size).toBe(paths.length);
      // Collecting the offenders, rather than testing a flag, makes a failure print the paths at
      // fault.
      const relative = paths.filter((path) => !path.startsWith('/'));
      expect(relative).toEqual([]);
    });

    it('addresses each survey group by the item type', () => {
      // `as const` keeps the literal types, which lets `api[type]` type-check as a group that has
      // both `list` and `detail`.
      for (const type of ['poll', 'form', 'compiledForm'] as const) {
        expect(api[type].list).toMatch(/^\/mobile\//);
        expect(api[type].detail).toMatch(/^\/mobile\//);
      }
      expect(api.poll.submit).toEqual({
        auth: '/mobile/polls/submit',
        anonymous: '/mobile/polls/submitanonymous',
      });
      expect(api.form.submit).toBe('/mobile/forms/submit');
    });

    it.each([
      ['sign-in', api.login, true],
      ['questionnaire calculation', api.statusCalculate, true],
      ['version file', api.version, true],
      ['analytics map', api.analyticsMap, true],
      ['token refresh', api.token, false],
      ['logout', api.logout, false],
      ['poll anonymous submit', api.poll.submit.anonymous, false],
    ])('calls the %s path anonymously: %s -> %s', (_label, path, anonymous) => {
      // The version file and analytics map follow `endpoint` in real calls, but the prefix makes
      // no difference to a match on the ending.
      expect(isAnonymous(backendBaseUrl + path)).toBe(anonymous);
    });
  });

  describe('analytics views', () => {
    it('covers 44 routes, none with a query part', () => {
      const routes = Object.keys(analytics.VIEWS);
      expect(routes).toHaveLength(44);
      // Views are looked up by route without its query part, so a key containing "?" could never
      // be hit.
      expect(routes.filter((route) => route.includes('?'))).toEqual([]);
    });

    it.each([
      ['/user/user-tabs/home/absenteeism', 'ABSENTEEISM_FROM_HOME'],
      ['/user/user-tabs/home/holidays/absenteeism', 'ABSENTEEISM_FROM_HOME'],
      ['/user/user-tabs/tools/holidays/absenteeism', 'ABSENTEEISM_FROM_HOLIDAYS_PAGE'],
      ['/login', 'LOGIN'],
      ['/scanner/scanner-tabs/profile', 'PORTINAIO_PROFILE'],
    ])('reports %s as %s', (route, view) => {
      expect(analytics.VIEWS[route]).toBe(view);
    });

    it.each(['/LOGIN', '/login/', '/user/user-tabs/home?tab=1'])('has no view for the near miss %s', (route) => {
      // The lookup is by exact key: letter case, a trailing slash or a query part left on is
      // enough to miss.
      expect(analytics.VIEWS[route]).toBeUndefined();
    });
  });

  describe('analytics events', () => {
    it('has 20 categories whose actions are all enabled', () => {
      const categories = Object.values(analytics.EVENTS);
      expect(categories).toHaveLength(20);
      for (const actions of categories) {
        expect(Object.keys(actions).length).toBeGreaterThan(0);
        // The set collapses equal values, so it equals {true} only when no action holds anything
        // else.
        expect(new Set(Object.values(actions))).toEqual(new Set([true]));
      }
    });

    it.each([
      ['PASS', 'DEACATIVE', true],
      ['PASS', 'DEACTIVATE', true],
      ['PASS', 'VIEW', true],
      ['PASS', 'HELP', false],
      ['SIRENTA', 'offwork-today', true],
      ['SIRENTA', 'OFFWORK-TODAY', false],
      ['USER', 'LOGIN', true],
    ])('%s/%s is reportable: %s', (category, action, reportable) => {
      // An unlisted action reads as undefined, and the strict comparison turns that into false, as
      // for PASS/HELP.
      expect(analytics.EVENTS[category]?.[action] === true).toBe(reportable);
    });

    it('numbers the custom dimensions tenant 1 and app type 2', () => {
      expect(analytics.DIMENSIONS).toEqual({ tenant: 1, apptype: 2 });
    });
  });

  describe('dial prefixes', () => {
    it('lists nine rows, the user-name row first', () => {
      expect(prefixes).toHaveLength(9);
      expect(prefixes[0]).toMatchObject({ dialCode: 'USERNAME', isoCode: 'USERNAME' });
    });

    it.each([
      ['en', '+44', 'assets/svgs/flags/gb.svg'],
      ['it', '+39', 'assets/svgs/flags/it.svg'],
      ['nl', '+31', 'assets/svgs/flags/nl.svg'],
    ])('preselects the row of language %s', (language, dialCode, flag) => {
      expect(prefixForLanguage(language)).toMatchObject({ dialCode, flag });
    });

    it('preselects nothing for a language without a row', () => {
      // "uk" is the language code of Ukrainian, and the British row is stored under "EN", so
      // neither code finds it.
      expect(prefixForLanguage('uk')).toBeUndefined();
      expect(prefixForLanguage('gb')).toBeUndefined();
    });
  });

  describe('addresses', () => {
    it('builds the backend base on the endpoint', () => {
      // A trailing slash here would put a double slash before "zorv-backend" in each backend
      // address.
      expect(environmentSettings.endpoint.endsWith('/')).toBe(false);
      expect(backendBaseUrl).toBe(`${environmentSettings.endpoint}/zorv-backend`);
      expect(backendBaseUrl.endsWith('/zorv-backend')).toBe(true);
    });

    it('leaves the developer socket override inert', () => {
      expect(environmentSettings.socketDev.active).toBe(false);
      expect(environmentSettings.socket.transport).toBe('websocket');
    });
  });

  it('refuses changes at run time, nested records included', () => {
    // The cast drops the readonly types so that the writes below compile and only the run-time
    // freeze can stop them.
    const writable = environmentSettings as unknown as {
      code: string;
      api: { poll: { submit: { auth: string } } };
      prefixes: unknown[];
    };
    // Assigning to a frozen property throws only in strict mode, which ES modules always use;
    // elsewhere the write would be ignored silently.
    expect(() => {
      writable.code = 'TEST';
    }).toThrow(TypeError);
    // This record lies three levels down, so a shallow `Object.freeze` on the root would let the
    // write through.
    expect(() => {
      writable.api.poll.submit.auth = '/elsewhere';
    }).toThrow(TypeError);
    // The array has to be frozen itself, since `push` changes its contents without touching the
    // property that holds it.
    expect(() => writable.prefixes.push({})).toThrow(TypeError);
    expect(environmentSettings.code).toBe('STORE');
  });
});
