import { Startup } from './startup';

// The server origin is written in by the build; an empty one means the page's own origin.
declare const ZORV_SERVER_ORIGIN: string;

const w = window as unknown as Window & Record<string, unknown>;
const startup = new Startup(w, ZORV_SERVER_ORIGIN || location.origin);
w['zorvStartup'] = startup;
startup.probe();
