/** Which legal text the privacy modal shows. */
export enum PrivacyType {
  /** The privacy policy. */
  POLICY = 1,
  /** The data controller's statement. */
  DATA_CONTROLLER = 2,
  /** The privacy policy, always fetched without the session token. */
  TERMS = 3,
}
