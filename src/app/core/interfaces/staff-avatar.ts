/** The least a record must carry for its person's picture to be shown. */
export interface StaffRef {
  readonly id: number;
}

/** One answer of the avatar loader, published to every element waiting for a picture. */
export interface AvatarAnswer {
  /** The staff id, or `AVATAR_FAILURE_ID` when a batch call failed. */
  readonly id: number;
  /** An image address, or `AVATAR_FAILURE` with the failure id. */
  readonly value: string;
}

/** The id and value that tell every waiting element a batch call failed. */
export const AVATAR_FAILURE_ID = -1;
export const AVATAR_FAILURE = 'broken-api-call';
