/*
 * Checks the home's pure decision functions with tables of inputs and expected results: the
 * greeting, the mode with its switcher, and the widgets a notification reloads. No Angular setup
 * is needed, since each function depends on its arguments alone.
 */
import { EHomeMode } from '../core/interfaces/app-state';
import { PushMessage } from '../core/interfaces/push-message';
import { reloadValueForNotification, resolveHomeMode, showsModeSwitcher, welcomeMessageKey } from './home-rules';
import { EStaffWidgetType } from './staff-widget-type';

describe('the home rules', () => {
  // The first three rows show that a known gender wins over the hour and that any value but F
  // takes the M wording. An empty gender counts as unknown. The other hours sit on both sides of
  // each limit: 11 is still morning, 12 is afternoon, 18 is afternoon, 19 is evening, 21 is night.
  it.each<[string | undefined, number, string]>([
    ['F', 3, 'HOME.WELCOME.WELCOME_BACK_F'],
    ['M', 9, 'HOME.WELCOME.WELCOME_BACK_M'],
    ['X', 22, 'HOME.WELCOME.WELCOME_BACK_M'],
    [undefined, 5, 'HOME.WELCOME.GOOD_NIGHT'],
    ['', 6, 'HOME.WELCOME.GOOD_MORNING'],
    [undefined, 11, 'HOME.WELCOME.GOOD_MORNING'],
    [undefined, 12, 'HOME.WELCOME.GOOD_AFTERNOON'],
    [undefined, 18, 'HOME.WELCOME.GOOD_AFTERNOON'],
    [undefined, 19, 'HOME.WELCOME.GOOD_EVENING'],
    [undefined, 20, 'HOME.WELCOME.GOOD_EVENING'],
    [undefined, 21, 'HOME.WELCOME.GOOD_NIGHT'],
    [undefined, 0, 'HOME.WELCOME.GOOD_NIGHT'],
  ])('greets gender %j at %i o’clock with %s', (gender, hour, key) => {
    expect(welcomeMessageKey(gender, hour)).toBe(key);
  });

  // The stored mode counts only in the first two rows, where both flags are true; in the others it
  // is set to the opposite of the expected mode, to prove that it is ignored.
  it.each<[boolean, boolean, EHomeMode, EHomeMode, boolean]>([
    [true, true, EHomeMode.MANAGER, EHomeMode.MANAGER, true],
    [true, true, EHomeMode.STAFF, EHomeMode.STAFF, true],
    [true, false, EHomeMode.MANAGER, EHomeMode.STAFF, false],
    [false, true, EHomeMode.STAFF, EHomeMode.MANAGER, false],
    [false, false, EHomeMode.MANAGER, EHomeMode.STAFF, false],
  ])('switcher %s, manager %s, stored %s: mode %s, switcher shown %s', (switcher, manager, stored, mode, shown) => {
    expect(resolveHomeMode(switcher, manager, stored)).toBe(mode);
    expect(showsModeSwitcher(switcher, manager)).toBe(shown);
  });

  // The empty payload replaces only an omitted argument; an explicit null stays null, which the
  // row without payload relies on.
  const push = (type: PushMessage['type'], payload: PushMessage['payload'] = {}): PushMessage => ({ type, payload, wasTapped: false });

  it.each<[string, PushMessage, unknown]>([
    ['absence, type as text', push('9'), [EStaffWidgetType.HOLIDAYS, EStaffWidgetType.HOLIDAYS_COUNTER]],
    ['absence', push(9), [EStaffWidgetType.HOLIDAYS, EStaffWidgetType.HOLIDAYS_COUNTER]],
    ['notice', push(4), EStaffWidgetType.TODO],
    ['poll', push('7'), EStaffWidgetType.TODO],
    ['form', push(8), EStaffWidgetType.TODO],
    ['own incomplete overtime', push(13, { isForLeader: false, status: 4 }), EStaffWidgetType.EXTRATIME],
    ['own confirmed overtime', push(13, { isForLeader: false, status: 0 }), null],
    ['overtime for the leader', push(13, { isForLeader: true, status: 4 }), null],
    ['overtime without addressee', push('13', { status: 4 }), null],
    ['overtime without payload', push(13, null), null],
    ['generic', push(0), EStaffWidgetType.ALL],
    ['leader communication', push(12), EStaffWidgetType.ALL],
  ])('a notification (%s) reloads %j', (_what, message, value) => {
    expect(reloadValueForNotification(message)).toEqual(value);
  });
});
