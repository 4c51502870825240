/**
 * Names of the app's own pictures; each is the file "assets/icons/<name>.svg". Screens keep the
 * name and build the address with `iconAsset`, so a renamed picture is changed in one place.
 */
export const ICONS = {
  MENU: 'menu',
  TEAMS: 'teams',
  HOLIDAYS: 'holidays',
  PLANNINGS: 'plannings',
  STOPWATCH: 'stopwatch',
  ALARM_CLOCK: 'alarm-clock',
  LUNCH: 'lunch',
  VOUCHERS: 'vouchers',
  UNREAD_COMMUNICATIONS: 'unread-communications',
  READ_RECEIPTS_COMMUNICATIONS: 'read-receipts-communications',
  UNEXPECTED: 'unexpected',
  FREESTAFF: 'freestaff',
  POLLS: 'polls',
  FILE_SIGNATURE: 'file-signature',
} as const;

export type IconName = (typeof ICONS)[keyof typeof ICONS];

export const iconAsset = (name: IconName): string => `assets/icons/${name}.svg`;
