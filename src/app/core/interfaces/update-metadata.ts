/** What the version file says about one platform. */
export interface PlatformUpdateInfo {
  /** False while the app is under maintenance on this platform. */
  enabled: boolean;
  /** Versions below it must update (a semantic version). */
  minimum: string;
  /** Versions below it may update (a semantic version). */
  latest: string;
  /** The store page the Update button opens in the system browser. */
  url: string;
}

/** The server's version file: one entry per platform. */
export interface UpdateMetadata {
  ios?: PlatformUpdateInfo;
  android?: PlatformUpdateInfo;
  desktop?: PlatformUpdateInfo;
  windows?: PlatformUpdateInfo;
}

/** What the running app has to show after comparing itself with its platform's entry. */
export enum UpdateAction {
  MANDATORY = 0,
  OPTIONAL = 1,
  MAINTENANCE = 2,
  /** Nothing to show. */
  NOP = 3,
}
