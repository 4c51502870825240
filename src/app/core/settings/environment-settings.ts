import { buildEnvironment } from '../../../environments/environment';
import { TRANSLATIONS_VERSION } from './translations-version';

/**
 * One row of the dial-code picker of the phone number field.
 *
 * `isoCode` is compared with the user's upper-cased language code, so it is a
 * language code rather than a country code where the two differ (English is
 * "EN" while its flag is the British one).
 */
export interface DialPrefix {
  /** Country name, or a translation key for the sign-in-by-user-name row. */
  readonly name: string;
  /** "+39" and the like; "USERNAME" for the row that switches to user-name sign-in. */
  readonly dialCode: string;
  readonly isoCode: string;
  /** Asset path of the flag picture. */
  readonly flag: string;
}

/** Kiosk inactivity logout, both values in seconds. */
export interface IdleSettings {
  /** Quiet time before the warning appears. */
  readonly duration: number;
  /** Countdown shown in the warning before the session is dropped. */
  readonly timeout: number;
}

/** Client block of the error-reporting payload. */
export interface ErrorReportingClientSettings {
  readonly javascript: {
    /** Commit the bundle was built from, so reports match the uploaded source maps. */
    readonly code_version: string;
    readonly source_map_enabled: boolean;
    readonly guess_uncaught_frames: boolean;
  };
}

/** Configuration handed as-is to the error-reporting service. */
export interface ErrorReportingSettings {
  readonly enabled: boolean;
  readonly accessToken: string;
  /**
   * Full address the reports are posted to; empty for the service's own. The deployment may give
   * a path, which is taken on the page's origin (the development backend keeps reports there).
   */
  readonly intake: string;
  /**
   * Regular-expression sources of the host names allowed to send reports;
   * anything served from elsewhere (a copied bundle, a proxy) stays silent.
   */
  readonly hostSafeList: readonly string[];
  readonly captureUncaught: boolean;
  readonly captureUnhandledRejections: boolean;
  readonly payload: {
    readonly appenv: string;
    readonly client: ErrorReportingClientSettings;
  };
}

/** Identification of the cloud project behind push and analytics. */
export interface PushProjectSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;
}

/**
 * Transports the socket channel knows. Kept open to any text because the
 * channel itself rejects unknown values, and a build may carry one by mistake.
 */
export type SocketTransport = 'websocket' | 'polling' | (string & {});

export interface SocketSettings {
  /** Socket origin used when the backend does not name one; empty means the page's own. */
  readonly endpoint: string;
  readonly path: string;
  readonly transport: SocketTransport;
}

/** Developer override of the socket address; ignored unless `active`. */
export interface SocketDevSettings {
  readonly active: boolean;
  readonly endpoint: string;
  readonly path: string;
}

export interface AnalyticsSettings {
  readonly TRACKER_ID: string;
  /** Route without its query part -> view name reported for it. */
  readonly VIEWS: Readonly<Record<string, string>>;
  /** Category -> the actions of it that may be reported. */
  readonly EVENTS: Readonly<Record<string, Readonly<Record<string, true>>>>;
  /** Indexes of the custom dimensions every report carries. */
  readonly DIMENSIONS: {
    readonly tenant: number;
    readonly apptype: number;
  };
}

/**
 * Paths of the survey items. The item's type ("poll", "form", "compiledForm")
 * is the name of its group, so pages pick the group by type and then the call.
 */
export interface PollApiPaths {
  readonly list: string;
  readonly detail: string;
  /** Named and anonymous answers go to different endpoints. */
  readonly submit: {
    readonly auth: string;
    readonly anonymous: string;
  };
  readonly count: string;
}

export interface FormApiPaths {
  readonly list: string;
  readonly detail: string;
  readonly submit: string;
  readonly formCategories: string;
  readonly count: string;
}

/** Compiled forms are read-only: there is nothing to submit. */
export interface CompiledFormApiPaths {
  readonly list: string;
  readonly detail: string;
}

/**
 * Backend paths by the name callers ask for them. Each follows
 * `backendBaseUrl`, except `version` and `analyticsMap`, which are static
 * files and follow `endpoint`. Paths with a query part are used as they stand;
 * `plantExists` ends with "?plant=" so the plant code can be appended.
 */
export interface ApiPaths {
  readonly analyticsMap: string;
  readonly homeForm: string;
  readonly statusReferrer: string;
  readonly statusCalculate: string;
  readonly statusEdit: string;
  readonly saveStatus: string;
  readonly statusValue: string;
  readonly statusChecks: string;
  readonly addPushToken: string;
  readonly changePassword: string;
  readonly getKarmaPoints: string;
  readonly instructions: string;
  readonly login: string;
  readonly logout: string;
  readonly setUserLanguage: string;
  readonly newAccountRegistration: string;
  readonly passwordLost: string;
  readonly plantExists: string;
  readonly privacy: string;
  readonly register: string;
  readonly staffAdd: string;
  readonly staffEdit: string;
  readonly staffProfile: string;
  readonly staffs: string;
  readonly tenantLogo: string;
  readonly token: string;
  readonly shortToken: string;
  readonly trattamentoDati: string;
  readonly updateKarmaPoints: string;
  readonly verifyAccountRegistration: string;
  readonly version: string;
  readonly warningsCount: string;
  readonly warningsList: string;
  readonly warningsSuppress: string;
  readonly warningView: string;
  readonly voucherView: string;
  readonly voucherQrCode: string;
  readonly passPolicy: string;
  readonly passActivate: string;
  readonly passDeactivate: string;
  readonly passStore: string;
  readonly passVerify: string;
  readonly passRecover: string;
  readonly ssoCheckDomain: string;
  readonly quickLunchBookConfiguration: string;
  readonly quickLunchBookOrder: string;
  readonly quickLunchMenu: string;
  readonly holidayTypes: string;
  readonly anomalyDetail: string;
  readonly timeline: string;
  readonly postResolution: string;
  readonly communicationsSentIndex: string;
  readonly communicationsSentView: string;
  readonly communicationsReceivedIndex: string;
  readonly communicationsReceivedView: string;
  readonly communicationsAdd: string;
  readonly communicationsEdit: string;
  readonly communicationsSentCounter: string;
  readonly communicationsReceivedUnreadCounter: string;
  readonly deleteCommunication: string;
  readonly deleteWarnings: string;
  readonly deleteLeaderCommunication: string;
  readonly unsuppressCommunication: string;
  readonly holidaysList: string;
  readonly manageHoliday: string;
  readonly editNotesHoliday: string;
  readonly holidayCounters: string;
  readonly pastHolidays: string;
  readonly absenteismCalendar: string;
  readonly deleteHoliday: string;
  readonly addHoliday: string;
  readonly teamSchedule: string;
  readonly planningsList: string;
  readonly planningsCounters: string;
  readonly planningsView: string;
  readonly staffsTree: string;
  readonly holidayTypesLeader: string;
  readonly costCenterList: string;
  readonly staffShiftList: string;
  readonly teamList: string;
  readonly linesList: string;
  readonly residualCounters: string;
  readonly holidayCheck: string;
  readonly holidayDetail: string;
  readonly staffCalendar: string;
  readonly staffPlannedCounters: string;
  readonly vouchers: string;
  readonly staffHolidaysCount: string;
  readonly kpiCounters: string;
  readonly getPushes: string;
  readonly getCounters: string;
  readonly readPushes: string;
  readonly readAllPushes: string;
  readonly deletePushes: string;
  readonly deleteAllPushes: string;
  readonly readPushesFromUUID: string;
  readonly deletePushesFromUUID: string;
  readonly getExtratimes: string;
  readonly editExtratimes: string;
  readonly specialCounters: string;
  readonly extratimesPendingCounter: string;
  readonly getLeaderExtratime: string;
  readonly editLeaderExtratime: string;
  readonly poll: PollApiPaths;
  readonly form: FormApiPaths;
  readonly compiledForm: CompiledFormApiPaths;
}

/** All configuration of the client, fixed at build time. */
export interface EnvironmentSettings {
  readonly production: boolean;
  /** Build code: drives the environment ribbon and analytics dimension 2. */
  readonly code: string;
  /** Name of the device key-value store; the storage module must open the same one. */
  readonly dbname: string;
  readonly privacyName: string;
  readonly instructionsName: string;
  /** Trailing part of the page's base address that is not part of the app's own paths. */
  readonly subfolder: string;
  /** Sentence an incoming SMS must contain to be taken as our one-time code. */
  readonly smsPrefix: string;
  /** Routes on which the tab bar and the assistant button are shown. */
  readonly appRootPaths: readonly string[];
  readonly prefixes: readonly DialPrefix[];
  readonly idle: IdleSettings;
  readonly translationsVersion: string;
  readonly errorReporting: ErrorReportingSettings;
  readonly pushProject: PushProjectSettings;
  /** Address endings (compared as whole text, case included) that are called without a token. */
  readonly anonymousApi: readonly string[];
  /** Server origin, scheme and host, no trailing slash. */
  readonly endpoint: string;
  readonly api: ApiPaths;
  readonly socketDev: SocketDevSettings;
  readonly socket: SocketSettings;
  readonly analytics: AnalyticsSettings;
}

/**
 * Freezes the whole tree: the readonly types stop honest callers, this stops
 * a cast or a library mutating configuration that the rest of the app relies on.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const child of Object.values(value)) {
      deepFreeze(child);
    }
    Object.freeze(value);
  }
  return value;
}

const { deployment } = buildEnvironment;

/**
 * The development deployment serves app and backend from one origin and
 * leaves `endpoint` empty; every other build names its server explicitly,
 * because the phone app is loaded from the device, not from the server.
 */
function resolveEndpoint(configured: string): string {
  return configured || (globalThis.location?.origin ?? '');
}

function resolveIntake(configured: string): string {
  if (!configured.startsWith('/')) return configured;
  const origin = globalThis.location?.origin;
  return origin ? origin + configured : '';
}

export const environmentSettings: EnvironmentSettings = deepFreeze<EnvironmentSettings>({
  production: buildEnvironment.production,
  code: 'STORE',
  dbname: '_myDb',
  privacyName: 'app_privacy',
  instructionsName: 'app_instructions',
  subfolder: '',
  smsPrefix: 'Per confermare la registrazione ad ZORV inserire il codice:',
  appRootPaths: ['/', '/user/user-tabs/home', '/user/user-tabs/sirenta', '/user/user-tabs/tools'],
  prefixes: [
    {
      name: 'LOGIN.NO_PREFIX_USE_USERNAME',
      dialCode: 'USERNAME',
      isoCode: 'USERNAME',
      flag: 'assets/svgs/profile.svg',
    },
    { name: 'Italy', dialCode: '+39', isoCode: 'IT', flag: 'assets/svgs/flags/it.svg' },
    { name: 'France', dialCode: '+33', isoCode: 'FR', flag: 'assets/svgs/flags/fr.svg' },
    { name: 'Germany', dialCode: '+49', isoCode: 'DE', flag: 'assets/svgs/flags/de.svg' },
    { name: 'United Kingdom', dialCode: '+44', isoCode: 'EN', flag: 'assets/svgs/flags/gb.svg' },
    { name: 'Poland', dialCode: '+48', isoCode: 'PL', flag: 'assets/svgs/flags/pl.svg' },
    { name: 'Romania', dialCode: '+40', isoCode: 'RO', flag: 'assets/svgs/flags/ro.svg' },
    { name: 'Hungary', dialCode: '+36', isoCode: 'HU', flag: 'assets/svgs/flags/hu.svg' },
    { name: 'Netherlands', dialCode: '+31', isoCode: 'NL', flag: 'assets/svgs/flags/nl.svg' },
  ],
  idle: { duration: 10, timeout: 5 },
  translationsVersion: TRANSLATIONS_VERSION,
  errorReporting: {
    enabled: true,
    accessToken: deployment.errorReporting.accessToken,
    intake: resolveIntake(deployment.errorReporting.intake),
    hostSafeList: [...deployment.errorReporting.hostSafeList],
    captureUncaught: true,
    captureUnhandledRejections: true,
    payload: {
      appenv: 'STORE',
      client: {
        javascript: {
          code_version: deployment.codeVersion,
          source_map_enabled: true,
          guess_uncaught_frames: true,
        },
      },
    },
  },
  // Copied so that freezing the record leaves the imported deployment data alone.
  pushProject: { ...deployment.pushProject },
  anonymousApi: ['/login', '/calculate', '/mobile-assets/version.json', '/mobile-assets/amap.json'],
  endpoint: resolveEndpoint(deployment.endpoint),
  api: {
    analyticsMap: '/mobile-assets/amap.json',
    homeForm: '/mobile/customforms/view?name=appStaffStatus',
    statusReferrer: '/mobile/organizations/statusReferrer',
    statusCalculate: '/mobile/customforms/calculate',
    statusEdit: '/mobile/customforms/edit',
    saveStatus: '/mobile/checks/add',
    statusValue: '/mobile/customforms/viewForm?type=appStaffStatus',
    statusChecks: '/mobile/checks/index?type=appStaffStatus',
    addPushToken: '/mobile/users/addPushToken',
    changePassword: '/mobile/users/changePassword',
    getKarmaPoints: '/mobile/users/getPoints',
    instructions: '/mobile/organizations/instructions',
    login: '/mobile/users/login',
    logout: '/mobile/users/logout',
    setUserLanguage: '/mobile/users/setLanguage',
    newAccountRegistration: '/mobile/users/newAccountRegistration',
    passwordLost: '/mobile/users/passwordLost',
    plantExists: '/mobile/organizations/exists?plant=',
    privacy: '/mobile/organizations/privacyPolicy',
    register: '/mobile/users/register',
    staffAdd: '/mobile/staffs/add',
    staffEdit: '/mobile/staffs/edit',
    staffProfile: '/mobile/customforms/view?name=appStaffProfile',
    staffs: '/mobile/staffs/index',
    tenantLogo: '/mobile/organizations/logo',
    token: '/mobile/users/token',
    shortToken: '/mobile/users/shortToken',
    trattamentoDati: '/mobile/organizations/titolareTrattamentoDati',
    updateKarmaPoints: '/mobile/users/updateKarmaPoints',
    verifyAccountRegistration: '/mobile/users/verifyAccountRegistration',
    version: '/mobile-assets/version.json',
    warningsCount: '/mobile/warnings/count',
    warningsList: '/mobile/warnings/index',
    warningsSuppress: '/mobile/warnings/suppress',
    warningView: '/mobile/warnings/view',
    voucherView: '/mobile/staffvouchers/view',
    voucherQrCode: '/mobile/staffvouchers/qrcode',
    passPolicy: '/mobile/organizations/passPolicy',
    passActivate: '/mobile/pass/activate',
    passDeactivate: '/mobile/pass/deactivate',
    passStore: '/mobile/pass/store',
    passVerify: '/mobile/pass/verify',
    passRecover: '/mobile/pass/view',
    ssoCheckDomain: '/mobile/organizations/ssoCheckDomain',
    quickLunchBookConfiguration: '/mobile/quicklunch/bookConfiguration',
    quickLunchBookOrder: '/mobile/quicklunch/bookOrder',
    quickLunchMenu: '/mobile/quicklunch/menu',
    holidayTypes: '/mobile/holidaytypes/index',
    anomalyDetail: '/mobile/anomalies/view',
    timeline: '/mobile/staffs/timeline',
    postResolution: '/mobile/anomalies/edit',
    communicationsSentIndex: '/mobileleaders/leadercommunications/sentindex',
    communicationsSentView: '/mobileleaders/leadercommunications/sentview',
    communicationsReceivedIndex: '/mobile/communications/receivedindex',
    communicationsReceivedView: '/mobile/leadercommunications/receivedview',
    communicationsAdd: '/mobileleaders/leadercommunications/add',
    communicationsEdit: '/mobile/leadercommunicationstaffs/edit',
    communicationsSentCounter: '/mobileleaders/leadercommunications/countSentReceipts',
    communicationsReceivedUnreadCounter: '/mobile/communications/countUnread',
    deleteCommunication: '/mobile/communications/delete',
    deleteWarnings: '/mobile/warnings/delete',
    deleteLeaderCommunication: '/mobileleaders/leadercommunications/delete',
    unsuppressCommunication: '/mobile/communications/unsuppress',
    holidaysList: '/mobileleaders/holidays/index',
    manageHoliday: '/mobileleaders/holidays/manage',
    editNotesHoliday: '/mobileleaders/holidays/editnotes',
    holidayCounters: '/mobileleaders/holidays/count',
    pastHolidays: '/mobileleaders/staffs/counters',
    absenteismCalendar: '/mobileleaders/absenteeisms/calendar',
    deleteHoliday: '/mobile/holidays/delete',
    addHoliday: '/mobile/holidays/add',
    teamSchedule: '/mobileleaders/plannings/getScheduleDashboard',
    planningsList: '/mobileleaders/plannings/index',
    planningsCounters: '/mobileleaders/plannings/count',
    planningsView: '/mobileleaders/plannings/view',
    staffsTree: '/mobileleaders/staffs/tree',
    holidayTypesLeader: '/mobileleaders/configuration/holidaytypes',
    costCenterList: '/mobileleaders/configuration/costcenters',
    staffShiftList: '/mobileleaders/configuration/staffshifts',
    teamList: '/mobileleaders/configuration/teams',
    linesList: '/mobileleaders/configuration/lines',
    residualCounters: '/mobile/holidays/residualcounters',
    holidayCheck: '/mobile/holidays/check',
    holidayDetail: '/mobile/holidays/view',
    staffCalendar: '/mobile/staffs/calendar',
    staffPlannedCounters: '/mobile/staffs/counters',
    vouchers: '/mobile/staffvouchers/index',
    staffHolidaysCount: '/mobile/holidays/count',
    kpiCounters: '/mobile/kpi/totals',
    getPushes: '/mobile/pushes/index',
    getCounters: '/mobile/pushes/count',
    readPushes: '/mobile/pushes/suppress',
    readAllPushes: '/mobile/pushes/suppressAll',
    deletePushes: '/mobile/pushes/delete',
    deleteAllPushes: '/mobile/pushes/deleteAll',
    readPushesFromUUID: '/mobile/pushes/suppressByUuid',
    deletePushesFromUUID: '/mobile/pushes/deleteByUuid',
    getExtratimes: '/mobile/extratimes/index',
    editExtratimes: '/mobile/extratimes/edit',
    specialCounters: '/mobile/staffs/specialcounters',
    extratimesPendingCounter: '/mobileleaders/extratimes/count',
    getLeaderExtratime: '/mobileleaders/extratimes/index',
    editLeaderExtratime: '/mobileleaders/extratimes/edit',
    poll: {
      list: '/mobile/polls/index',
      detail: '/mobile/polls/view',
      submit: {
        auth: '/mobile/polls/submit',
        anonymous: '/mobile/polls/submitanonymous',
      },
      count: '/mobile/polls/count',
    },
    form: {
      list: '/mobile/forms/index',
      detail: '/mobile/forms/view',
      submit: '/mobile/forms/submit',
      formCategories: '/mobile/sirentacategories/index',
      count: '/mobile/forms/count',
    },
    compiledForm: {
      list: '/mobile/formdatas/index',
      detail: '/mobile/formdatas/view',
    },
  },
  socketDev: { active: false, endpoint: '', path: '' },
  socket: { endpoint: '', path: 'sirenta-socket.io', transport: 'websocket' },
  analytics: {
    TRACKER_ID: deployment.trackerId,
    VIEWS: {
      '/login': 'LOGIN',
      '/login/reset': 'RESET_PWD',
      '/login/otp': 'OTP',
      '/login/register': 'REGISTER',
      '/login/expired': 'EXPIRED',
      '/login/totem': 'TOTEM',
      '/user/user-tabs/home': 'HOME',
      '/user/user-tabs/sirenta': 'SIRENTA',
      '/user/user-tabs/tools': 'TOOLS',
      '/user/user-tabs/tools/my-teams': 'MY-TEAMS',
      '/user/user-tabs/home/holidays': 'HOLIDAYS_PAGE_FROM_HOME',
      '/user/user-tabs/tools/holidays': 'HOLIDAYS_PAGE',
      '/user/user-tabs/home/holidays/detail': 'HOLIDAY_DETAIL_PAGE_FROM_HOME',
      '/user/user-tabs/tools/holidays/detail': 'HOLIDAY_DETAIL_PAGE',
      '/user/user-tabs/home/plannings': 'PLANNINGS_PAGE_FROM_HOME',
      '/user/user-tabs/tools/team-schedule/plannings': 'PLANNINGS_PAGE_FROM_TEAM_SCHEDULE',
      '/user/user-tabs/tools/plannings': 'PLANNINGS_PAGE',
      '/user/user-tabs/home/communications': 'COMMUNICATIONS_PAGE_FROM_HOME',
      '/user/user-tabs/tools/communications': 'COMMUNICATIONS_PAGE',
      '/user/user-tabs/home/polls': 'POLLS_PAGE_FROM_HOME',
      '/user/user-tabs/tools/polls': 'POLLS_PAGE',
      '/user/user-tabs/home/forms': 'FORMS_PAGE_FROM_HOME',
      '/user/user-tabs/tools/forms': 'FORMS_PAGE',
      '/user/user-tabs/home/timeline': 'TIMELINE_PAGE_FROM_HOME',
      '/user/user-tabs/tools/timeline': 'TIMELINE_PAGE',
      '/user/user-tabs/home/staff-holidays': 'STAFF_HOLIDAYS_FROM_HOME',
      '/user/user-tabs/tools/staff-holidays': 'STAFF_HOLIDAYS',
      '/user/user-tabs/home/staff-calendar': 'STAFF_CALENDAR_FROM_HOME',
      '/user/user-tabs/tools/staff-calendar': 'STAFF_CALENDAR',
      '/user/user-tabs/home/team-schedule': 'TEAM_SCHEDULE_FROM_HOME',
      '/user/user-tabs/tools/team-schedule': 'TEAM_SCHEDULE',
      '/user/user-tabs/home/absenteeism': 'ABSENTEEISM_FROM_HOME',
      '/user/user-tabs/tools/absenteeism': 'ABSENTEEISM',
      '/user/user-tabs/tools/holidays/absenteeism': 'ABSENTEEISM_FROM_HOLIDAYS_PAGE',
      '/user/user-tabs/home/holidays/absenteeism': 'ABSENTEEISM_FROM_HOME',
      '/user/user-tabs/tools/extratimes': 'EXTRATIMES',
      '/user/user-tabs/home/extratimes': 'EXTRATIMES_FROM_HOME',
      '/user/user-tabs/tools/quick-lunch': 'QUICK_LUNCH_PAGE',
      '/user/user-tabs/tools/vouchers': 'VOUCHERS_PAGE',
      '/scanner/scanner-tabs/checks': 'CHECKS',
      '/scanner/scanner-tabs/scanning': 'SCANNING',
      '/scanner/scanner-tabs/profile': 'PORTINAIO_PROFILE',
      '/user/user-tabs/profile': 'PROFILE',
      '/user/user-tabs/news': 'NEWS',
    },
    // Action names are matched as sent, typos included ("DEACATIVE"): the
    // analytics reports already group on them.
    EVENTS: {
      USER: {
        LOGIN: true,
        LOGOUT: true,
        REGISTER: true,
        CHANGE_PWD: true,
        REQUIRE_OTP: true,
        SEND_OTP: true,
        VIEW_PROFILE_INFO: true,
        MODIFY_PROFILE_INFO: true,
        OPEN_PROFILE_FROM_HOME: true,
        READ_PRIVACY: true,
        READ_TUTORIAL: true,
      },
      ABSENTEEISM: { DETAIL_HOLIDAY: true, OPEN_FILTER: true, SAVE_FILTER: true },
      STAFF_WIDGETS: { OPEN_ADD_HOLIDAY_PAGE: true, ADD_HOLIDAY: true },
      STAFF_HOLIDAYS: {
        OPEN_ADD_HOLIDAY_PAGE: true,
        ADD_HOLIDAY: true,
        DELETE_HOLIDAY: true,
        DETAIL_HOLIDAY: true,
      },
      STAFF_CALENDAR: {
        OPEN_ADD_HOLIDAY_PAGE: true,
        ADD_HOLIDAY: true,
        DELETE_HOLIDAY: true,
        DETAIL_HOLIDAY: true,
        DAY_CHANGED: true,
      },
      STAFF_ADD_HOLIDAYS: { SEE_CALENDAR: true },
      HOLIDAYS: {
        OPEN_FILTER: true,
        SAVE_FILTER: true,
        OPEN_DETAIL_FILTER: true,
        SAVE_DETAIL_FILTER: true,
        STATUS_TOGGLE: true,
        VIEW_PAST: true,
        OPEN_CONFIRM: true,
        OPEN_REJECT: true,
        OPEN_NOTES: true,
      },
      HOLIDAY_DETAIL: { VIEW_PAST: true, OPEN_CONFIRM: true, OPEN_REJECT: true, OPEN_NOTES: true },
      EXTRATIMES: {
        OPEN_FILTER: true,
        SAVE_FILTER: true,
        STATUS_TOGGLE: true,
        EXTRATIME_MANAGE_BY_LEADER: true,
        EXTRATIME_MANAGE_BY_STAFF: true,
      },
      PLANNINGS: { OPEN_DETAIL: true, OPEN_FILTER: true, SAVE_FILTER: true },
      TEAM_SCHEDULE: { OPEN_FILTER: true, SAVE_FILTER: true, OPEN_SCHEDULE_DETAIL: true },
      COMMUNICATIONS: {
        CREATE_A_COMM: true,
        SUBMIT_A_COMM: true,
        SUBMIT_A_POLL: true,
        OPEN_RECEIVED: true,
        DELETE_RECEIVED: true,
        OPEN_SENT: true,
        DELETE_SENT: true,
      },
      NEWS: { READ_NEWS: true },
      POLLS: { BEGIN_POLL: true, SEND_POLL: true },
      FORMS: { BEGIN_FORM: true, SEND_FORM: true },
      COMPILEDFORMS: { VIEW: true },
      STATUS: {
        BEGIN_QUESTIONNAIRE: true,
        SEE_KARMA_POINTS: true,
        SEND_QUESTIONNAIRE: true,
        CALL_REFERRER: true,
      },
      PORTINAIO: { SEARCH_STAFF: true, ADD_STAFF: true, CHECK_TEMP: true },
      SIRENTA: {
        plan: true,
        offwork: true,
        'offwork-today': true,
        'offwork-tomorrow': true,
        'offwork-another-day': true,
        'chosen-time': true,
        reset: true,
      },
      PASS: { ACTIVATE: true, DEACATIVE: true, DEACTIVATE: true, SCAN_OR_LOAD: true, STORE: true, VIEW: true },
    },
    DIMENSIONS: { tenant: 1, apptype: 2 },
  },
});

/** Base of every backend call; append a path of `environmentSettings.api`. */
export const backendBaseUrl = environmentSettings.endpoint + '/zorv-backend';
