/*
 * Builds chat bubbles from engine messages and carries out their actions when tapped. Building a
 * bubble also builds its actions, each holding a closure that runs only on the tap. A plain entry
 * sends its item straight to the engine, while a picker widget gets one opener that shows an
 * overlay, waits for it to close and emits the answer on a stream, with null or false for a
 * cancel. Internal links pass through one dispatcher that opens screens of other features, and
 * polls and anomalies emit a completion flag afterwards. Date answers rely on a pair of formats
 * that is saved on the service before the date is emitted.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, Type, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { BehaviorSubject, Observable, Subject, firstValueFrom, skip } from 'rxjs';

import { BlockItem, BlockType, FlowAttachment, FlowReply, OutgoingMessage } from '../core/interfaces/flow';
import { isRecord } from '../core/services/is-record';
import { escapeExpression } from '../core/services/template-environment/template-renderer';
import { Logger } from '../core/services/logger';
import { SirentaService } from '../core/services/sirenta.service';
import { UtilService } from '../core/services/util.service';
import { CalendarModalComponent, type CalendarModalOptions } from '../shared/calendar-modal';
import { localeWeekStart, localeWeekdayInitials } from '../shared/calendar/calendar-locale';
import type { CalendarPick } from '../shared/calendar';
import {
  CommunicationRecordType,
  CommunicationType,
  CommunicationsService,
  ReceivedCommView,
  ReceivedPollView,
  isLeaderCommunication,
} from '../communications';
import { NewsService } from '../news';
import { QuickLunchBookPage, QuickLunchMenuModal, QuickLunchService } from '../quick-lunch';
import { SurveyRunnerService, SurveyService, SurveyType } from '../surveys';
import { VoucherModal, VoucherService } from '../vouchers';
import {
  AvailabilityCalendarSource,
  BlockItemType,
  ChatAction,
  ChatActions,
  ChatMessage,
  ChatWidget,
  IntLinkComponent,
  PDF_ICON,
  PICTURE_ICON,
  SIRENTA_AVATAR,
  analyticsTarget,
  intLinkValue,
  pickerCssClasses,
} from './chat-records';
import { OptionPickerModal } from './option-picker.modal';
import { TimeWheelModal } from './time-wheel.modal';

/**
 * Fallback heading of the note prompt, used for the input's accessible name too. It is a fixed
 * text that does not pass through the translation service.
 */
export const NOTE_HEADER = 'Inserisci la causale';
export const NOTE_MESSAGE = 'Spiega brevemente a che ti serve questa richiesta di assenza.';
/**
 * Opener label of the date calendar when the widget options bring no text; a fixed text, unlike
 * the labels of the other openers.
 */
export const DATE_PICKER_LABEL = 'Seleziona data';
/** Components whose screen reports back when it is done; their offer stays until then. */
const REPORTING: ReadonlySet<string> = new Set([IntLinkComponent.POLLS, IntLinkComponent.ANOMALY]);

/** A picked date or time as the engine takes it: the shown text, and a record of it and the stored value. */
export function pickedReply(moment: Date | string, pickerFormat: string, dataFormat: string): FlowReply {
  // A string without a zone is read as local time, so "2026-12-27T08:30" with "HH:mm" gives 08:30
  // wherever it runs. 9 December 2026 with "DD/MM/YYYY" and "YYYY-MM-DD" gives the text 09/12/2026
  // and the value 2026-12-09.
  const day = dayjs(moment);
  const text = day.format(pickerFormat);
  return { text, value: { text, value: day.format(dataFormat) } };
}

/**
 * Reads one option as a non-empty string. A missing record, another type and an empty string all
 * give undefined, so callers can put their fallback behind "??", which an empty string would
 * otherwise get past.
 */
const option = (options: Record<string, unknown> | undefined, name: string): string | undefined => {
  const value = options?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/**
 * Between the engine and the chat view: turns each outgoing message into a bubble with its
 * actions, and runs what a tapped action does (a reply, a picker, a link, a screen of another
 * feature). Picker answers come back on two streams that the chat view turns into replies.
 */
@Injectable()
export class ChatService {
  /** Option picker, note prompt and time wheel answers; null when the user cancelled. */
  private readonly pickerChange = new BehaviorSubject<FlowReply | null>(null);
  /** Each subscriber sees only the answers given after it subscribed. */
  readonly genericPickerChange$: Observable<FlowReply | null> = new Observable<FlowReply | null>((subscriber) =>
    this.pickerChange.pipe(skip(1)).subscribe(subscriber),
  );
  /**
   * The day picked in the date calendar, or false when it closed without one. A plain subject
   * keeps nothing, so a pick made while nobody is subscribed is lost.
   */
  readonly DatePickedEvent = new Subject<Date | false>();
  /**
   * Emits once a poll or an anomaly screen opened from a link is done, with true when it was
   * completed. Forms do not report here.
   */
  readonly actionCompleted$ = new Subject<boolean>();
  /**
   * Formats for the date being asked for, null until the date calendar is first opened. Each
   * opening overwrites them, so they belong to the latest one.
   */
  calendarPicker: { pickerFormat: string; dataFormat: string } | null = null;

  private readonly document = inject(DOCUMENT);
  private readonly sirenta = inject(SirentaService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly news = inject(NewsService);
  private readonly surveys = inject(SurveyService);
  private readonly runner = inject(SurveyRunnerService);
  private readonly communications = inject(CommunicationsService);
  private readonly vouchers = inject(VoucherService);
  private readonly quickLunch = inject(QuickLunchService);
  /**
   * Needed for services whose class only arrives with a dynamic import and so cannot be injected
   * in a field initialiser.
   */
  private readonly injector = inject(Injector);
  private readonly logger = new Logger('ChatService');
  /** Whether this runs on an iPhone or iPad; its pickers need a fix. */
  ios = /iPad|iPhone|iPod/.test(globalThis.navigator?.userAgent ?? '');

  createMessage(message: OutgoingMessage): ChatMessage {
    const content = message.text ? message.text : null;
    // An echoed reply gets no photo and no actions. Its delays are the record's defaults swapped,
    // and it is the only bubble dated here.
    if (message.type === 'HUMAN') {
      return new ChatMessage({
        human: true,
        hiddenDelay: 1,
        visibleDelay: 150,
        content,
        date: new Date(),
        notification: message.notification === true,
      });
    }
    // The delays are left to the record's defaults. Only an ASK sets the ask flag; other types
    // that reach this point become plain bot bubbles.
    return new ChatMessage({
      content,
      photo: SIRENTA_AVATAR,
      actions: this.createActions(message),
      notification: message.notification === true,
      className: message.className ?? null,
      ask: message.type === BlockType.ASK,
    });
  }

  createActions(message: OutgoingMessage): ChatActions {
    // Becomes the hide flag of openers and plain entries, so the same widget behaves differently
    // in a SAY and in an ASK.
    const ask = message.type === BlockType.ASK;
    const items = message.items ?? [];
    // Items stay null when the widget is absent or matches no case below; the message then shows
    // its text and any attachments.
    const actions: ChatActions = { show: true, items: null };
    // Makes the single action that stands for a whole picker. The widget's own text wins over the
    // label, and no target, data or badge is set, since there is no block item behind it.
    const opener = (label: string, open: () => void) => [
      new ChatAction({ text: option(message.widgetOptions, 'text') ?? label, hide: ask, command: () => open() }),
    ];
    switch (message.widget) {
      case ChatWidget.CALENDAR:
        // The promise is dropped on purpose: a command returns nothing, and the pickers deliver
        // their answers through the streams. This calendar has no answer at all.
        actions.items = opener(this.translate.instant('SIRENTA.OPEN_CALENDAR'), () => void this._openCalendar(message.widgetOptions));
        break;
      case ChatWidget.DATEPICKER:
        // The one picker that answers on DatePickedEvent; the time wheel, the option picker and
        // the note prompt share the other stream.
        actions.items = opener(DATE_PICKER_LABEL, () => void this._openDatePickerCalendar(message.widgetOptions));
        break;
      case ChatWidget.TIMEPICKER:
        actions.items = opener(this.translate.instant('SIRENTA.SELECT_TIME'), () => void this._openDatePicker(message.widgetOptions));
        break;
      case ChatWidget.PICKER:
        // The items become the entries of the picker, so here they do not appear as actions of
        // their own.
        actions.items = opener(this.translate.instant('SIRENTA.SELECT'), () => void this._openPicker(items));
        break;
      case ChatWidget.NOTEPICKER:
        actions.items = opener(this.translate.instant('SIRENTA.SELECT'), () => void this._openPrompt(message.widgetOptions));
        break;
      case ChatWidget.ITEMS:
        actions.items = items.length > 0 ? items.map((item) => this._createAction(item, ask)) : null;
        break;
      case ChatWidget.BUTTONS:
        // Passes true whatever the message type, but links and confirm entries still set their own
        // flag. Items stay null, which tells buttons from a list.
        actions.buttons = items.map((item) => this._createAction(item, true));
        break;
    }
    // Added alongside whatever the widget produced; the field stays absent when there are none.
    const attachments = message.attachments ?? [];
    if (attachments.length > 0) actions.attachments = attachments.map((attachment) => this.attachmentAction(attachment));
    return actions;
  }

  /**
   * Turns one block item into an action. The item type picks the command, and the hide argument
   * counts only in the default branch, as links and confirm entries decide it for themselves.
   */
  _createAction(item: BlockItem, hide: boolean): ChatAction {
    // Null unless the value is a record, so a plain value such as a number leaves the component
    // null.
    const link = intLinkValue(item);
    const fields = {
      text: typeof item.text === 'string' ? item.text : '',
      subtext: typeof item.subtext === 'string' ? item.subtext : undefined,
      icon: typeof item.icon === 'string' ? item.icon : null,
      badge: 'suppressed' in item ? item.suppressed === false : undefined,
      component: typeof link?.component === 'string' ? link.component : null,
      target: analyticsTarget(item),
      data: item.value,
    };
    switch (item.type) {
      case BlockItemType.INTERNAL_APP_LINK:
        // A null component turns into the string "null", which is not in the set, and so gives
        // false.
        return new ChatAction({ ...fields, hide: REPORTING.has(String(fields.component)), command: () => void this._processIntLink(item) });
      case BlockItemType.EXTERNAL_URL_LINK:
        return new ChatAction({
          ...fields,
          hide: false,
          // The address is checked on the tap: a value that is not a non-empty string makes the
          // link do nothing.
          command: () => {
            if (typeof item.value === 'string' && item.value !== '') void this.util.openInBrowser(item.value);
          },
        });
      case BlockItemType.CONFIRM_DIALOG:
        // What such an entry should ask is not settled: it shows, and does nothing.
        return new ChatAction({ ...fields, hide: false });
      // Takes the target type and any unknown one. The item itself is the reply, with all its
      // fields.
      default:
        return new ChatAction({ ...fields, hide, command: () => this.sirenta.sendReply(item as FlowReply) });
    }
  }

  /**
   * Only the exact type "application/pdf" gets the PDF icon; a missing type gets the picture icon
   * and is passed on as an empty string.
   */
  private attachmentAction(attachment: FlowAttachment): ChatAction {
    const text = typeof attachment.text === 'string' ? attachment.text : '';
    return new ChatAction({
      text,
      icon: attachment.type === 'application/pdf' ? PDF_ICON : PICTURE_ICON,
      hide: false,
      command: () => void this.util.openFile(attachment.id as string | number | null | undefined, text, attachment.type ?? ''),
    });
  }

  // ----- pickers -----

  async _openCalendar(options: Record<string, unknown> | undefined): Promise<void> {
    // Display only: nothing waits for the modal to close and no stream emits.
    await this.util.showLoading();
    const raw = options?.['source'];
    // Without a source record there is nothing to draw, and the loading indicator must come down
    // before leaving.
    if (!isRecord(raw)) {
      await this.util.hideLoading();
      return;
    }
    const source = raw as AvailabilityCalendarSource;
    await this.util.sleep(200);
    const daysConfig = (source.calendar ?? []).map((day) => ({ date: dayjs(day.startDate).toDate(), cssClass: day.status ?? '' }));
    const calendarOptions: CalendarModalOptions = {
      from: dayjs(source.params?.start).toDate(),
      to: dayjs(source.params?.end).toDate(),
      pickMode: 'multi',
      weekdays: localeWeekdayInitials(),
      title: this.translate.instant('SIRENTA.CALENDAR_TITLE'),
      weekStart: localeWeekStart(),
      daysConfig,
      closeLabel: '',
      doneLabel: '',
      closeIcon: true,
      monthFormat: 'MMMM YYYY',
      step: 0,
    };
    // The indicator is hidden even when creating or presenting the modal fails; the error still
    // goes on to the caller.
    try {
      const modal = await this.modals.create({
        component: CalendarModalComponent,
        componentProps: { options: calendarOptions },
        cssClass: 'calendar-modal',
      });
      await modal.present();
    } finally {
      await this.util.hideLoading();
    }
  }

  async _openDatePickerCalendar(widgetOptions: Record<string, unknown> | undefined): Promise<void> {
    // Defaults first, widget options last, so the message wins. The shown format is the active
    // locale's short date if it is loaded. A max of null in the options replaces the default and
    // leaves the calendar without an end date.
    const options: Record<string, unknown> = {
      pickerFormat: dayjs.Ls[dayjs.locale()]?.formats?.L ?? 'MM/DD/YYYY',
      dataFormat: 'YYYY-MM-DD',
      max: dayjs().add(1, 'year').format('YYYY-MM-DD'),
      ...(widgetOptions ?? {}),
    };
    const min = option(options, 'min');
    const max = option(options, 'max');
    // The minimum itself is excluded: "2026-12-10" opens on 11 December. Without one, the calendar
    // starts today at midnight.
    const calendarOptions: CalendarModalOptions = {
      title: this.translate.instant('TOOLS.CALENDAR'),
      doneLabel: this.translate.instant('CALENDAR.DONE'),
      closeIcon: true,
      weekdays: localeWeekdayInitials(),
      weekStart: localeWeekStart(),
      from: min ? dayjs(min).add(1, 'day').toDate() : dayjs().startOf('day').toDate(),
      ...(max ? { to: dayjs(max).toDate() } : {}),
    };
    // Saved before the modal opens, so the formats are in place when the date is emitted below.
    this.calendarPicker = { pickerFormat: String(options['pickerFormat']), dataFormat: String(options['dataFormat']) };
    const modal = await this.modals.create({
      component: CalendarModalComponent,
      componentProps: { options: calendarOptions },
      cssClass: 'inset-modal-tall',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CalendarPick | null>();
    // Emits once per closing. Only a record holding a real Date counts as a pick; everything else
    // becomes false.
    this.DatePickedEvent.next(isRecord(data) && data.dateObj instanceof Date ? data.dateObj : false);
  }

  /** The time wheel: an inline wheel in a small modal, answering on the picker stream. */
  async _openDatePicker(widgetOptions: Record<string, unknown> | undefined): Promise<void> {
    // Quarter-hour steps and hours with minutes unless the widget options say otherwise.
    const options: Record<string, unknown> = {
      pickerFormat: 'HH:mm',
      dataFormat: 'HH:mm',
      minuteValues: '0,15,30,45',
      ...(widgetOptions ?? {}),
    };
    // Kept in local constants, not in calendarPicker, because this method builds the finished
    // reply itself.
    const pickerFormat = String(options['pickerFormat']);
    const dataFormat = String(options['dataFormat']);
    const modal = await this.modals.create({
      component: TimeWheelModal,
      componentProps: {
        minuteValues: String(options['minuteValues']),
        min: option(options, 'min') ?? dayjs().format('YYYY-MM-DD'),
        max: option(options, 'max'),
        cancelText: this.translate.instant('CANCEL'),
        doneText: this.translate.instant('CONFIRM'),
      },
      cssClass: ['chat-time-wheel', ...(this.ios ? ['fix-picker-event-issue'] : [])],
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string | null>();
    // An empty string counts as a cancel, like null.
    this.pickerChange.next(typeof data === 'string' && data !== '' ? pickedReply(data, pickerFormat, dataFormat) : null);
  }

  async _openPicker(items: BlockItem[]): Promise<void> {
    // Texts must be strings here, as their length decides the font: the number 5 becomes "5", a
    // missing text an empty string. The value passes through untouched.
    const entries = items.map((item) => ({ text: typeof item.text === 'string' ? item.text : String(item.text ?? ''), value: item.value }));
    const modal = await this.modals.create({
      component: OptionPickerModal,
      componentProps: {
        entries,
        cancelText: this.translate.instant('CANCEL'),
        doneText: this.translate.instant('CONFIRM'),
      },
      cssClass: [
        'chat-option-picker',
        ...pickerCssClasses(
          entries.map((entry) => entry.text),
          this.ios,
        ),
      ],
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ text: string; value: unknown } | null>();
    // Only text and value go into the reply; anything else on the dismissal data stays behind.
    this.pickerChange.next(isRecord(data) ? { text: data.text, value: data.value } : null);
  }

  async _openPrompt(options: Record<string, unknown> | undefined): Promise<void> {
    const alert = await this.alerts.create({
      cssClass: 'chat-prompt',
      header: option(options, 'header') ?? NOTE_HEADER,
      message: option(options, 'message') ?? NOTE_MESSAGE,
      inputs: [
        {
          name: 'value',
          type: (option(options, 'type') ?? 'textarea') as 'textarea',
          attributes: { 'aria-label': option(options, 'header') ?? NOTE_HEADER },
        },
      ],
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        { text: this.translate.instant('OK'), role: 'confirm' },
      ],
    });
    await alert.present();
    // The field can be looked up only once the alert is on the page. If it has closed within the
    // 150 ms, nothing is found and the focus is skipped.
    setTimeout(() => this.document.querySelector<HTMLElement>('.chat-prompt input, .chat-prompt textarea')?.focus(), 150);
    const { data, role } = await alert.onDidDismiss<{ values?: { value?: unknown } }>();
    // Text counts only with the confirm role, so closing the prompt in another way drops what was
    // typed. Blanks trim to an empty string and end as null.
    const typed = role === 'confirm' && typeof data?.values?.value === 'string' ? data.values.value.trim() : '';
    // The bubble shows its text as markup: the note is echoed as typed, and the flow gets it raw.
    this.pickerChange.next(typed ? { text: escapeExpression(typed), value: typed } : null);
  }

  // ----- internal links -----

  async _processIntLink(item: BlockItem): Promise<void> {
    const link = intLinkValue(item);
    // An item whose value is not a record names no screen, so nothing happens.
    if (!link) return;
    const id = link.id;
    // Tells a missing field from a falsy one: 0 passes as an id, while undefined, null and an
    // empty string do not.
    const has = (value: unknown) => value !== undefined && value !== null && value !== '';
    switch (link.component) {
      case IntLinkComponent.NEWS:
        // News depends on retrieveinfo, not on the id, which is passed along even when undefined.
        if (typeof link.retrieveinfo === 'string' && link.retrieveinfo)
          await this.news.openNewsModal(link.retrieveinfo, id as number | string | undefined);
        return;
      case IntLinkComponent.POLLS: {
        if (!has(id)) return;
        // Waits for the runner to finish; its result is then emitted before the current survey is
        // cleared.
        const completed = await this.runner.run({ poll_id: id, id, type: SurveyType.POLL, anonymous: link.anonymous === true } as never, {
          multiMode: false,
        });
        this.actionCompleted$.next(completed);
        this.surveys.clearCurrentSurvey();
        return;
      }
      case IntLinkComponent.FORMS:
      case IntLinkComponent.COMPILEDFORM:
        // Both form kinds share the runner with polls and differ only in the survey type. Their
        // result is not emitted.
        if (!has(id)) return;
        await this.runner.run(
          { id, type: link.component === IntLinkComponent.FORMS ? SurveyType.FORM : SurveyType.COMPILEDFORM } as never,
          { multiMode: false },
        );
        this.surveys.clearCurrentSurvey();
        return;
      case IntLinkComponent.VOUCHERS:
        if (has(id)) await this.vouchers.openVoucherModal(Number(id), VoucherModal, this.assistantPage());
        return;
      case IntLinkComponent.ANOMALY: {
        if (!has(id)) return;
        // Imported on the tap, so that the feature is loaded only when a link needs it.
        const { AnomalyPage } = await import('../timeline');
        const modal = await this.modals.create({ component: AnomalyPage, componentProps: { id }, canDismiss: true });
        await modal.present();
        const { data } = await modal.onDidDismiss<boolean>();
        // Completed means exactly true; a dismissal without data reports false.
        this.actionCompleted$.next(data === true);
        await this.util.hideLoading();
        return;
      }
      case IntLinkComponent.TIMELINE: {
        // The reply goes out before the screen is loaded and opened, so the conversation does not
        // wait for the user to come back.
        this.sirenta.sendReply(item as FlowReply);
        const { AnomalyService, TimelinePage } = await import('../timeline');
        await this.injectLazy(AnomalyService).openTimelineModal(link as never, TimelinePage);
        return;
      }
      case IntLinkComponent.QUICKLUNCH_BOOK:
        // Same order as for the timeline: reply first, then the screen. The two lunch links differ
        // only in the page they pass.
        this.sirenta.sendReply(item as FlowReply);
        await this.quickLunch.openQuickLunchModal(link as never, QuickLunchBookPage);
        return;
      case IntLinkComponent.QUICKLUNCH_MENU:
        this.sirenta.sendReply(item as FlowReply);
        await this.quickLunch.openQuickLunchModal(link as never, QuickLunchMenuModal);
        return;
      case IntLinkComponent.LEADER_COMM:
        if (has(id)) await this.openCommunication(Number(id), has(link.from));
        return;
      default:
        // "quicklunch-orders" has no screen of its own yet.
        return;
    }
  }

  /**
   * Fetches one communication and shows it. The flag only chooses which kind is requested; which
   * view opens depends on the record that comes back.
   */
  private async openCommunication(id: number, fromLeader: boolean): Promise<void> {
    await this.util.showLoading();
    const type = fromLeader ? CommunicationRecordType.LEADERCOMMUNICATION : CommunicationRecordType.COMMUNICATION;
    let record: unknown = null;
    // A failed request is logged and leaves the record null, so it ends in the same error toast as
    // an answer that is not a record.
    try {
      record = await firstValueFrom(this.communications.getReceivedCommunicationById(id, type));
    } catch (err) {
      this.logger.warn('the communication could not be loaded', err);
    }
    if (!isRecord(record)) {
      await this.util.hideLoading();
      this.util.showErrorToast(this.translate.instant('ERROR.REQUEST'));
      return;
    }
    // A leader record keeps its content in a nested record. Body and type are read from there, but
    // the view receives the outer record.
    if (isLeaderCommunication(record as never)) {
      const inner = (record as { leadercommunication: Record<string, unknown> }).leadercommunication;
      if (inner['body']) this.news.parseNewsBody(inner);
      // Any type other than a communication opens the poll view.
      const view: Type<unknown> = inner['type'] === CommunicationType.COMMUNICATION ? ReceivedCommView : ReceivedPollView;
      await this.present(view, { comm: record });
      return;
    }
    if (record['body']) this.news.parseNewsBody(record);
    await this.present(ReceivedCommView, { comm: record });
    // Sent after the view is presented and not awaited: a failure is logged and leaves the open
    // view alone.
    this.news
      .markAsRead({ id: record['id'] as number })
      .subscribe({ error: (err: unknown) => this.logger.warn('the read mark was not sent', err) });
    await this.util.hideLoading();
  }

  /**
   * Returns once the modal is shown, not when it closes. The presenting element is left out
   * altogether when the assistant page is not found.
   */
  private async present(component: Type<unknown>, componentProps: Record<string, unknown>): Promise<void> {
    const page = this.assistantPage();
    const modal = await this.modals.create({ component, componentProps, canDismiss: true, ...(page ? { presentingElement: page } : {}) });
    await modal.present();
  }

  /**
   * Looked up at each call, because the page element may come and go while the service lives.
   */
  private assistantPage(): HTMLElement | undefined {
    return this.document.querySelector<HTMLElement>('app-sirenta') ?? undefined;
  }

  /**
   * Resolves the class at call time, after its import has finished; it throws if no provider is
   * known for it.
   */
  private injectLazy<T>(token: Type<T>): T {
    return this.injector.get(token);
  }
}
