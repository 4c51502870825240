/** The status of an overtime record; also the `status` of an overtime notification. */
export enum EExtratimeStatus {
  CONFIRMED = 0,
  PENDING = 1,
  REJECTED = 2,
  DELETED = 3,
  INCOMPLETE = 4,
}
