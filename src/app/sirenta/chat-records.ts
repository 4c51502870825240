import { BlockItem, IntLinkValue } from '../core/interfaces/flow';
import { isRecord } from '../core/services/is-record';

export enum BlockItemType {
  TARGET = 'target',
  INTERNAL_APP_LINK = 'intlink',
  EXTERNAL_URL_LINK = 'extlink',
  CONFIRM_DIALOG = 'confirm',
}

export enum IntLinkComponent {
  NEWS = 'news',
  POLLS = 'polls',
  FORMS = 'forms',
  COMPILEDFORM = 'compiledForms',
  VOUCHERS = 'vouchers',
  ANOMALY = 'anomaly',
  TIMELINE = 'timeline',
  QUICKLUNCH_BOOK = 'quicklunch-book',
  QUICKLUNCH_MENU = 'quicklunch-menu',
  QUICKLUNCH_ORDERS = 'quicklunch-orders',
  LEADER_COMM = 'leadercommunication',
}

/** How a message offers its answers; the flows the server sends use these values. */
export enum ChatWidget {
  ITEMS = 'items',
  BUTTONS = 'buttons',
  CALENDAR = 'calendar',
  DATEPICKER = 'datepicker',
  TIMEPICKER = 'timepicker',
  PICKER = 'picker',
  NOTEPICKER = 'notepicker',
}

/** What the availability calendar shows: the days with their style class, and the period. */
export interface AvailabilityCalendarSource {
  calendar?: { startDate?: string; status?: string }[];
  params?: { start?: string; end?: string };
}

export const NO_TARGET = 'NO_TARGET_RESET_FLOW';
/** Longest option text that keeps the picker's normal font. */
export const PICKER_NORMAL_FONT_LENGTH = 30;
export const SIRENTA_AVATAR = 'assets/svgs/sirenta.svg';
export const PDF_ICON = 'assets/svgs/file-pdf.svg';
export const PICTURE_ICON = 'assets/svgs/file-picture.svg';

/** An analytics action name: upper case, every "-" an "_". */
export function analyticsName(name: string): string {
  return name.toUpperCase().replaceAll('-', '_');
}

/** The analytics name of an item: its target's, or the reset mark without one. */
export function analyticsTarget(item: BlockItem): string {
  return typeof item.target === 'string' && item.target !== '' ? analyticsName(item.target) : NO_TARGET;
}

/** The option picker's style classes: the iOS fix, and a smaller font for long entries. */
export function pickerCssClasses(texts: readonly unknown[], ios: boolean): string[] {
  const longest = Math.max(0, ...texts.map((text) => String(text ?? '').length));
  return [...(ios ? ['fix-picker-event-issue'] : []), ...(longest > PICKER_NORMAL_FONT_LENGTH ? ['reduced-font-picker-option'] : [])];
}

export function intLinkValue(item: BlockItem): IntLinkValue | null {
  return isRecord(item.value) ? (item.value as IntLinkValue) : null;
}

export interface ChatActionFields {
  text?: string;
  subtext?: string;
  badge?: boolean;
  icon?: string | null;
  hide?: boolean;
  component?: string | null;
  target?: string;
  data?: unknown;
  command?: (action: ChatAction) => void;
}

/** One tappable thing under a bubble: an entry, a button, a file or a picker opener. */
export class ChatAction {
  text?: string;
  subtext?: string;
  badge?: boolean;
  icon: string | null = null;
  hide?: boolean;
  component?: string | null;
  target?: string;
  data?: unknown;
  private readonly command?: (action: ChatAction) => void;

  constructor(fields: ChatActionFields) {
    const { command, ...rest } = fields;
    for (const [key, value] of Object.entries(rest)) if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    this.command = command;
  }

  invokeCommand(): void {
    this.command?.(this);
  }
}

export interface ChatActions {
  show: boolean;
  items: ChatAction[] | null;
  buttons?: ChatAction[];
  attachments?: ChatAction[];
}

/** One bubble of the chat. */
export class ChatMessage {
  visible = true;
  loading = false;
  human = false;
  hiddenDelay = 150;
  visibleDelay = 1;
  content: string | null = null;
  photo: string | null = null;
  pictures: { title: string; src: string }[] | null = null;
  date: Date | null = null;
  actions: ChatActions | null = null;
  notification = false;
  className: string | null = null;
  /** The bubble asks a question: its answers act only until it is answered or a later question comes. */
  ask = false;
  answered = false;

  constructor(fields: Partial<ChatMessage> = {}) {
    Object.assign(this, fields);
  }

  /** Bumped at every change of the record, so that its row is drawn again. */
  rev = 0;

  modifyActionVisibility(show: boolean): void {
    if (this.actions) this.actions.show = show;
  }

  touch(): void {
    this.rev++;
  }
}
