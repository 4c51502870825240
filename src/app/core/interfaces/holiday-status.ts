/** The status of an absence request; also the `status` of an absence notification. */
export enum EHolidayStatus {
  CONFIRMED = 0,
  PENDING = 1,
  REJECTED = 2,
  ELIMINATED = 3,
}
