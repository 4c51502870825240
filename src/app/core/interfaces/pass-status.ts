/** States of the user's certificate in the wallet. */
export enum PassStatus {
  NONE = 'NONE',
  EMPTY = 'EMPTY',
  VALID = 'VALID',
  EXPIRED = 'EXPIRED',
  NOT_YOU = 'NOT_YOU',
  BOGUS = 'BOGUS',
  NOT_NEEDED = 'NOT_NEEDED',
}
