import { FeatureSetting } from './features';
import { PassStatus } from './pass-status';

/** One team the user leads. */
export interface Leadership {
  team_id: number;
  [field: string]: unknown;
}

/** One card of the staff home, in the server's order: its type and the switches of that type. */
export interface StaffWidget {
  /** One of the staff widget types; a type this app does not know shows nothing. */
  type: string;
  /** Missing options count as all switches off. */
  options?: Record<string, unknown> | null;
}

export interface UserAddress {
  description: string | null;
  coordinates: unknown;
}

export interface UserLanguages {
  /** Language codes the user may choose from. */
  available: string[];
}

export interface UserManager {
  /** The user leads a team. */
  enable: boolean;
  leaderships?: Leadership[];
}

/**
 * The signed-in user as the sign-in and token calls return it (field names as the backend spells
 * them) and as it is kept on the device under "savedUser".
 */
export interface SessionUser {
  /** Bearer token of the session. */
  token?: string;
  staff_id: number;
  name?: string;
  /** The sign-in name: phone number or user name. */
  username?: string;
  gender?: string;
  dob?: string;
  language?: string;
  languages?: UserLanguages | null;
  tenant?: string;
  /** Key of the site's translation overrides. */
  ecosystem_tenant?: string;
  /** Which app the account uses: "staff" or "scanner". */
  apptype?: string;
  address?: UserAddress;
  hasSirenta?: boolean;
  manager?: UserManager;
  features?: Record<string, FeatureSetting>;
  capabilities?: Record<string, boolean>;
  staffWidgets?: StaffWidget[];
  /** The phone number still awaits its one-time code. */
  verificationPending?: boolean;
  passwordExpired?: boolean;
  hasKarmaPoints?: boolean;
  /** The site uses the certificate wallet. */
  hasPass?: boolean;
  passStatus?: PassStatus;
  /** The site uses clock-in by QR code. */
  hasPcs?: boolean;
  pcsConditionedByPass?: boolean;
  team?: { id: number; label: string };
  costcenter_id?: number;
  profiledata?: unknown[];
  planningrules?: { maxDate?: string; [field: string]: unknown };
  anonCalculations?: boolean;
  hasLegacySurvey?: boolean;
  /** The account signs in through the company sign-in page. */
  sso?: boolean;
  allowedHolidaysEditInterval?: { starttime?: string; [field: string]: unknown };
  /** Set only on the copy read back from the device. */
  local?: boolean;
  /** Set only on the device's copy of a kiosk session: the restored session is a kiosk's again. */
  totem?: boolean;
  [field: string]: unknown;
}

/**
 * The session as everyone sees it: `null` while unsettled (before the restore, and after the
 * session was cleared), `false` when no one is signed in, or the signed-in user.
 */
export type SessionState = SessionUser | false | null;

/** `data` of the sign-in and token replies. */
export interface SessionReplyData {
  token: string;
  user: SessionUser;
  languages: UserLanguages | null;
}

/** What a registration sends besides the platform. */
export interface RegistrationRequest {
  plant?: string;
  cid: string;
  username: string;
  password: string;
  name: string;
  surname: string;
  gender?: string;
  dob?: string;
}
