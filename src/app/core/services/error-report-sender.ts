import Rollbar from 'rollbar';

import type { ErrorReportingSettings } from '../settings/environment-settings';
import { scrubReport, scrubText } from './report-scrubbing';

/** One unhandled error as the app caught it, with who was signed in and the secrets of that moment. */
export interface PendingReport {
  error: unknown;
  staffId: number | null;
  /** The session's tokens when the error happened, taken out of the report wherever they appear. */
  known: readonly string[];
}

/** What the report says about the app beyond the error. */
export interface ReportFacts {
  appVersion: string;
  platform: string;
}

export type ReportSender = (report: PendingReport) => void;

/** The part of the reporting service the app uses. */
export type ReportingClient = Pick<Rollbar, 'error'>;

/**
 * The reporting service, configured from the settings. This module and the service's browser build
 * are fetched together after the first screen, so neither weighs on the first bundle.
 */
export function createReportSender(
  settings: ErrorReportingSettings,
  facts: ReportFacts,
  makeClient: (config: Rollbar.Configuration) => ReportingClient = (config) => new Rollbar(config),
): ReportSender {
  const client = makeClient(clientConfig(settings));
  return (report) => {
    const custom = { app_version: facts.appVersion, platform: facts.platform, staff_id: report.staffId };
    client.error(scrubbedError(report.error, report.known), custom);
  };
}

export function clientConfig(settings: ErrorReportingSettings): Rollbar.Configuration {
  const { accessToken, intake, hostSafeList, payload } = settings;
  return {
    accessToken,
    ...(intake ? { endpoint: intake } : {}),
    enabled: true,
    hostSafeList: [...hostSafeList],
    // The app's error handler already receives both (Angular listens to the window for it):
    // letting the service listen too would report every error twice.
    captureUncaught: false,
    captureUnhandledRejections: false,
    // Telemetry would copy addresses, console lines and typed text into every report. (Session
    // replay is not even there: the build imported here comes without its recorder.)
    autoInstrument: false,
    captureIp: 'anonymize',
    captureEmail: false,
    captureUsername: false,
    maxItems: 50,
    logLevel: 'error',
    payload: {
      appenv: payload.appenv,
      client: { javascript: { ...payload.client.javascript } },
    },
    transform: (data) => scrubItem(data),
  };
}

/**
 * The service's own item, made safe in place just before it leaves: the person is named by id
 * only, and every field and text it gathered (the page address with its hash route, the custom
 * block) is scrubbed.
 */
export function scrubItem(data: Record<string, unknown>): void {
  const staffId = (data['custom'] as Record<string, unknown> | undefined)?.['staff_id'];
  const scrubbed = scrubReport(data);
  for (const key of Object.keys(data)) delete data[key];
  Object.assign(data, scrubbed);
  if (typeof staffId === 'number') data['person'] = { id: String(staffId) };
  else delete data['person'];
}

/** The error as it may leave the device: its name, message and stack without secrets. */
export function scrubbedError(error: unknown, known: readonly string[]): Error | string {
  // A rejection the zone wrapped carries the original as `rejection`.
  const original = isRecord(error) && error['rejection'] !== undefined ? error['rejection'] : error;
  if (original instanceof Error) {
    const copy = new Error(scrubText(original.message, known));
    copy.name = original.name;
    copy.stack = original.stack ? scrubText(original.stack, known) : undefined;
    return copy;
  }
  if (typeof original === 'string') return scrubText(original, known);
  try {
    return scrubText(JSON.stringify(scrubReport(original, known)) ?? String(original), known);
  } catch {
    return 'an error that cannot be described';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object';
}
