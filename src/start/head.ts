import { LANGUAGES } from '../app/core/settings/languages';
import { TRANSLATIONS_VERSION } from '../app/core/settings/translations-version';
import { Startup, prefetchFirstScreen } from './startup';

// The server origin and the name of the first-screens file are written in by the build; an empty
// origin means the page's own origin.
declare const ZORV_SERVER_ORIGIN: string;
declare const ZORV_FIRST_SCREENS: string;

const w = window as unknown as Window & Record<string, unknown>;
const startup = new Startup(w, ZORV_SERVER_ORIGIN || location.origin);
w['zorvStartup'] = startup;
startup.probe();
void prefetchFirstScreen(window, {
  firstScreens: ZORV_FIRST_SCREENS,
  // The app's device store (Ionic Storage's default table in the database the settings name).
  database: { name: '_myDb', store: '_ionickv', sessionKey: 'savedUser', localeKey: 'locale' },
  // Italian is the language every unknown choice falls back to, as in the app.
  translations: { prefix: 'assets/i18n/', version: TRANSLATIONS_VERSION, languages: Object.keys(LANGUAGES), fallback: 'it' },
});
