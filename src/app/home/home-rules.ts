import { EHomeMode } from '../core/interfaces/app-state';
import { EExtratimeStatus } from '../core/interfaces/extratime-status';
import { NotificationType } from '../core/interfaces/notification-type';
import { PushMessage } from '../core/interfaces/push-message';
import { EStaffWidgetType, WidgetReloadValue } from './staff-widget-type';

/**
 * The greeting: a user whose gender is known is welcomed back (the wording inflects by gender in
 * some languages); without one, the local hour decides.
 */
export function welcomeMessageKey(gender: string | null | undefined, hour: number): string {
  if (gender === 'F') return 'HOME.WELCOME.WELCOME_BACK_F';
  if (gender) return 'HOME.WELCOME.WELCOME_BACK_M';
  if (hour >= 6 && hour < 12) return 'HOME.WELCOME.GOOD_MORNING';
  if (hour >= 12 && hour < 19) return 'HOME.WELCOME.GOOD_AFTERNOON';
  if (hour >= 19 && hour < 21) return 'HOME.WELCOME.GOOD_EVENING';
  return 'HOME.WELCOME.GOOD_NIGHT';
}

/** Only a leader with the switcher chooses; the choice kept on the device counts for them alone. */
export function resolveHomeMode(hasSwitcher: boolean, isManager: boolean, stored: EHomeMode): EHomeMode {
  if (!isManager) return EHomeMode.STAFF;
  return hasSwitcher ? stored : EHomeMode.MANAGER;
}

export function showsModeSwitcher(hasSwitcher: boolean, isManager: boolean): boolean {
  return hasSwitcher && isManager;
}

/**
 * Which widgets a notification concerns; null when it concerns none. The type may come as text
 * from the socket and the web push.
 */
export function reloadValueForNotification(push: PushMessage): WidgetReloadValue | null {
  switch (Number(push.type)) {
    case NotificationType.HOLIDAYS:
      return [EStaffWidgetType.HOLIDAYS, EStaffWidgetType.HOLIDAYS_COUNTER];
    case NotificationType.WARNING:
    case NotificationType.POLLS:
    case NotificationType.FORMS:
      return EStaffWidgetType.TODO;
    case NotificationType.EXTRATIMES:
      // Only the employee's own incomplete overtime shows on the home; a leader's request does not.
      return push.payload?.isForLeader === false && push.payload?.status === EExtratimeStatus.INCOMPLETE
        ? EStaffWidgetType.EXTRATIME
        : null;
    default:
      return EStaffWidgetType.ALL;
  }
}
