/** The kinds of notification the backend sends; the number travels in the push and in the list. */
export enum NotificationType {
  GENERIC = 0,
  HOME = 1,
  GIFT = 2,
  SIRENTA = 3,
  WARNING = 4,
  GAME = 5,
  PROFILE = 6,
  POLLS = 7,
  FORMS = 8,
  HOLIDAYS = 9,
  VOUCHERS = 10,
  ANOMALIES = 11,
  LEADER_COMM = 12,
  EXTRATIMES = 13,
}
