import { EStaffFeature } from '../../../core/interfaces/features';
import { ICONS, IconName } from '../../../core/interfaces/icons';

export type TodoCounter = 'commReceivedUnreadCount' | 'pollCount' | 'formCount';
/** A row's flag, under the same name in `loadings` and `loadingsFail`. */
export type TodoFlag = 'loadingCommunication' | 'loadingSurveys' | 'loadingCustomForms';

/** One line of the to-do card: the option that shows it, what it counts and the page it opens. */
export interface TodoRow {
  counter: TodoCounter;
  flag: TodoFlag;
  option: 'showCommunications' | 'showSurveys' | 'showCustomForms';
  icon: IconName;
  label: string;
  sublabel: string;
  /** The secondary label is a capitalised word that reads in lower case here. */
  lowerSublabel: boolean;
  path: string;
  feature: EStaffFeature;
}

export const TODO_ROWS: readonly TodoRow[] = [
  {
    counter: 'commReceivedUnreadCount',
    flag: 'loadingCommunication',
    option: 'showCommunications',
    icon: ICONS.UNREAD_COMMUNICATIONS,
    label: 'COMMUNICATIONS.TITLE',
    sublabel: 'HOME.WIDGETS.TO_READ',
    lowerSublabel: false,
    path: '/user/user-tabs/home/communications',
    feature: EStaffFeature.COMMUNICATIONS,
  },
  {
    counter: 'pollCount',
    flag: 'loadingSurveys',
    option: 'showSurveys',
    icon: ICONS.POLLS,
    label: 'POLLS.TITLE',
    sublabel: 'STAFF_WIDGETS.TODO.TO_FILL_IN',
    lowerSublabel: false,
    path: '/user/user-tabs/home/polls',
    feature: EStaffFeature.SURVEYS,
  },
  {
    counter: 'formCount',
    flag: 'loadingCustomForms',
    option: 'showCustomForms',
    icon: ICONS.FILE_SIGNATURE,
    label: 'CUSTOM_FORMS.TITLE',
    sublabel: 'CUSTOM_FORMS.AVAILABLE',
    lowerSublabel: true,
    path: '/user/user-tabs/home/forms',
    feature: EStaffFeature.CUSTOM_FORMS,
  },
];

/** The rows the options turn on, in the card's order; a switch counts only when the server set it true. */
export function shownTodoRows(options: Record<string, unknown> | null | undefined): TodoRow[] {
  return TODO_ROWS.filter((row) => options?.[row.option] === true);
}

/** Whether the whole card gives way to the error text: only once every shown row has failed in this load. */
export function allShownFailed(shown: readonly TodoFlag[], failed: Readonly<Partial<Record<TodoFlag, boolean>>>): boolean {
  return shown.length > 0 && shown.every((flag) => failed[flag] === true);
}
