export interface DemoAccount {
  /** How the start-up banner names it. */
  readonly label: string;
  readonly staffId: number;
  readonly name: string;
  readonly username: string;
  /** None for the company sign-on account. */
  readonly password: string | null;
  /** Dial code and number for an account that signs in by phone; null for one that uses its user name. */
  readonly prefix: string | null;
  readonly number: string | null;
  readonly email: string | null;
  readonly sso: boolean;
}

export type DemoAccountKey =
  | 'employee'
  | 'leader'
  | 'kiosk'
  | 'gate'
  | 'unverified'
  | 'expired'
  | 'assistant'
  | 'sso'
  | 'manager'
  | 'employeeF'
  | 'employeeLong'
  | 'healthAnonymous'
  | 'noPolls'
  | 'wallet'
  | 'leaderNoTeams';

export declare const DEMO_ACCOUNTS: Readonly<Record<DemoAccountKey, DemoAccount>>;

export declare function demoAccountLines(): string[];
