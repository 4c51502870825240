/*
 * Checks the chat service against stubbed collaborators: how engine messages become bubbles and
 * actions, and what a tapped action, a picker or an internal link then does. A fresh testing
 * module is built before each test, and its stubs write into shared arrays the replies sent,
 * overlays created, communications fetched and addresses opened. Modals and alerts come from one
 * fake factory whose result is read from a shared variable, so a test sets that variable first,
 * opens the picker, and then looks at the streams or arrays. The pure helpers for picker classes
 * and picked dates are called directly.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { BlockItem, FlowReply, OutgoingMessage } from '../core/interfaces/flow';
import { SirentaService } from '../core/services/sirenta.service';
import { UtilService } from '../core/services/util.service';
import { CommunicationRecordType, CommunicationsService } from '../communications';
import { NewsService } from '../news';
import { QuickLunchService } from '../quick-lunch';
import { SurveyRunnerService, SurveyService } from '../surveys';
import { VoucherService } from '../vouchers';
import { ChatMessage, NO_TARGET, PDF_ICON, PICTURE_ICON, pickerCssClasses } from './chat-records';
import { ChatService, DATE_PICKER_LABEL, pickedReply } from './chat.service';

/**
 * Builds a full outgoing message from a few overrides. The spread comes last, so a field named by
 * the caller replaces its default; the defaults alone give a SAY without a widget. The type is
 * widened to a plain string and cast back, so that a case can pass whichever type it wants.
 */
const message = (extra: Partial<Omit<OutgoingMessage, 'type'>> & { type?: string }): OutgoingMessage =>
  ({
    id: 'm',
    timestamp: 0,
    type: 'SAY',
    text: 'Hello',
    items: [],
    notification: false,
    className: null,
    ...extra,
  }) as OutgoingMessage;

describe('ChatService', () => {
  let chat: ChatService;
  let replies: FlowReply[];
  let opened: { component: unknown; componentProps?: Record<string, unknown>; cssClass?: unknown }[];
  // What the next overlay reports when it closes. It is read when the dismissal is awaited, not
  // when the overlay is created, so one test can change it between two openings.
  let dismissal: { data?: unknown; role?: string };
  // The id and the record kind of every communication request, in call order.
  let fetched: [number, unknown][];
  let browsed: string[];

  beforeEach(() => {
    replies = [];
    opened = [];
    fetched = [];
    browsed = [];
    dismissal = {};
    // Serves as both the modal and the alert factory. It records the creation options, which lets
    // tests look at props and style classes without rendering, and returns an overlay that
    // presents and closes at once.
    const overlay = (options: Record<string, unknown>) => {
      opened.push(options as never);
      return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve(dismissal) });
    };
    TestBed.configureTestingModule({
      providers: [
        ChatService,
        { provide: SirentaService, useValue: { sendReply: (reply: FlowReply) => replies.push(reply) } },
        {
          provide: UtilService,
          useValue: {
            showLoading: () => Promise.resolve(),
            hideLoading: () => Promise.resolve(),
            // Resolves at once, so code that pauses before opening a modal does not slow a test.
            sleep: () => Promise.resolve(),
            showErrorToast: () => undefined,
            openInBrowser: (address: string) => browsed.push(address),
            openFile: () => Promise.resolve(),
          },
        },
        { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
        { provide: ModalController, useValue: { create: overlay } },
        { provide: AlertController, useValue: { create: overlay } },
        {
          provide: NewsService,
          useValue: { parseNewsBody: () => undefined, markAsRead: () => of(null), openNewsModal: () => Promise.resolve() },
        },
        { provide: SurveyService, useValue: { clearCurrentSurvey: () => undefined } },
        { provide: SurveyRunnerService, useValue: { run: () => Promise.resolve(true) } },
        {
          provide: CommunicationsService,
          useValue: {
            getReceivedCommunicationById: (id: number, type: unknown) => {
              fetched.push([id, type]);
              return of({ id, title: 'Notice' });
            },
          },
        },
        { provide: VoucherService, useValue: { openVoucherModal: () => Promise.resolve() } },
        { provide: QuickLunchService, useValue: { openQuickLunchModal: () => Promise.resolve() } },
      ],
    });
    // Injected after the module is configured; each test thus gets its own service, with new
    // streams and no formats left from an earlier date calendar.
    chat = TestBed.inject(ChatService);
  });

  it('makes the echo of a reply a right-hand bubble without actions, and a bot message a bubble with its avatar', () => {
    // The empty text must come out as null content, and the two delays are those of a bot bubble
    // swapped: 1 and 150 instead of 150 and 1.
    const echo = chat.createMessage(message({ type: 'HUMAN', text: '' }));
    expect(echo).toMatchObject({ human: true, hiddenDelay: 1, visibleDelay: 150, content: null, photo: null, actions: null });
    expect(echo.date).toBeInstanceOf(Date);
    const bot = chat.createMessage(message({ className: 'failure', notification: true }));
    expect(bot).toBeInstanceOf(ChatMessage);
    expect(bot).toMatchObject({
      human: false,
      hiddenDelay: 150,
      visibleDelay: 1,
      content: 'Hello',
      className: 'failure',
      notification: true,
    });
    expect(bot.photo).toBe('assets/svgs/sirenta.svg');
  });

  // Three entries that differ in what drives the badge and the analytics name: no suppressed
  // field, suppressed false, and suppressed true without a target.
  const items: BlockItem[] = [
    { type: 'target', text: 'Plan', target: 'plan', value: 1 },
    { type: 'target', text: 'Away', target: 'offwork-another-day', suppressed: false },
    { type: 'target', text: 'Reset', suppressed: true },
  ];

  // The flags are the expected hide values. Three items give three flags for a list or for
  // buttons, but one flag for a picker, because the whole list then sits behind a single opener.
  // Buttons are set to true by the widget, the others by the ASK type. The "t:" prefix comes from
  // the translation stub; the date label lacks it because it is a fixed text.
  it.each([
    ['items in a SAY', 'SAY', 'items', { items: [false, false, false] }],
    ['items in an ASK', 'ASK', 'items', { items: [true, true, true] }],
    ['buttons', 'ASK', 'buttons', { buttons: [true, true, true] }],
    ['the availability calendar', 'SAY', 'calendar', { items: [false], text: 't:SIRENTA.OPEN_CALENDAR' }],
    ['the date calendar', 'ASK', 'datepicker', { items: [true], text: DATE_PICKER_LABEL }],
    ['the time wheel', 'ASK', 'timepicker', { items: [true], text: 't:SIRENTA.SELECT_TIME' }],
    ['the option picker in a SAY', 'SAY', 'picker', { items: [false], text: 't:SIRENTA.SELECT' }],
    ['the option picker in an ASK', 'ASK', 'picker', { items: [true], text: 't:SIRENTA.SELECT' }],
    ['the note prompt', 'ASK', 'notepicker', { items: [true], text: 't:SIRENTA.SELECT' }],
    ['an unknown widget', 'ASK', 'wheel', { items: null }],
  ])('offers %s', (_case, type, widget, expected: { items?: boolean[] | null; buttons?: boolean[]; text?: string }) => {
    const actions = chat.createActions(message({ type: type as 'SAY', widget, items }));
    expect(actions.show).toBe(true);
    if (expected.buttons) {
      expect(actions.items).toBeNull();
      expect(actions.buttons!.map((button) => button.hide)).toEqual(expected.buttons);
    } else {
      expect(actions.buttons).toBeUndefined();
      expect(actions.items?.map((item) => item.hide) ?? null).toEqual(expected.items);
    }
    if (expected.text) expect(actions.items![0]).toMatchObject({ text: expected.text, icon: null });
    // An opener is not built from a block item, so it carries no analytics name.
    if (expected.text) expect(actions.items![0].target).toBeUndefined();
  });

  it('names entries for analytics by their target, marks unread ones, and sends the item itself', () => {
    const [plan, away, reset] = chat.createActions(message({ type: 'ASK', widget: 'items', items })).items!;
    expect([plan.target, away.target, reset.target]).toEqual(['PLAN', 'OFFWORK_ANOTHER_DAY', NO_TARGET]);
    // The badge has three states: undefined when the item has no suppressed field, true when that
    // field is false, and false when it is true.
    expect([plan.badge, away.badge, reset.badge]).toEqual([undefined, true, false]);
    away.invokeCommand();
    // The whole block item travels as the reply, its raw target included; the upper-case name
    // stays on the action.
    expect(replies).toEqual([items[1]]);
  });

  it('uses the widget text for an opener, and gives a message without items no list but its attachments', () => {
    // The default message has an empty item list, which does not matter to an opener: it is made
    // all the same.
    const calendar = chat.createActions(message({ widget: 'calendar', widgetOptions: { text: 'See the days' } }));
    expect(calendar.items![0].text).toBe('See the days');
    const empty = chat.createActions(
      message({
        widget: 'items',
        attachments: [
          { id: 1, text: 'a.pdf', type: 'application/pdf' },
          { id: 2, text: 'b.png', type: 'image/png' },
        ],
      }),
    );
    // An empty list gives null, not an empty array, while the attachments have a field of their
    // own.
    expect(empty.items).toBeNull();
    expect(empty.attachments!.map((file) => [file.text, file.icon, file.hide])).toEqual([
      ['a.pdf', PDF_ICON, false],
      ['b.png', PICTURE_ICON, false],
    ]);
  });

  // The message is an ASK in every row, yet news, vouchers and timeline still give false: for an
  // internal link the component decides, not the message type.
  it.each([
    ['polls', true],
    ['anomaly', true],
    ['news', false],
    ['vouchers', false],
    ['timeline', false],
  ])('an internal link to %s takes its offer back: %s', (component, hide) => {
    const [link] = chat.createActions(
      message({ type: 'ASK', widget: 'items', items: [{ type: 'intlink', text: 'x', value: { component } }] }),
    ).items!;
    expect(link).toMatchObject({ hide, component });
  });

  it('opens an external link in the browser, and sends nothing for it or for a confirm entry', () => {
    const [link, confirm] = chat.createActions(
      message({
        type: 'ASK',
        items: [
          { type: 'extlink', text: 'Site', value: 'https://example.org' },
          { type: 'confirm', text: 'Sure?' },
        ],
        widget: 'items',
      }),
    ).items!;
    link.invokeCommand();
    // A confirm entry has no command, so invoking it must be harmless and leave both arrays as
    // they were.
    confirm.invokeCommand();
    expect(browsed).toEqual(['https://example.org']);
    expect(replies).toEqual([]);
    expect(confirm.hide).toBe(false);
  });

  // The two lengths sit on either side of the limit: 30 characters keep the normal font, 31 get
  // the reduced one.
  it.each([
    [30, ['fix-picker-event-issue']],
    [31, ['fix-picker-event-issue', 'reduced-font-picker-option']],
  ])('gives the option picker with a %s-character entry the classes %j on iOS', (length, classes) => {
    expect(pickerCssClasses(['short', 'x'.repeat(length)], true)).toEqual(classes);
    // Off iOS only the first class goes away, hence the slice.
    expect(pickerCssClasses(['x'.repeat(length)], false)).toEqual(classes.slice(1));
  });

  // The typed text is trimmed first. The shown text then has its less-than sign escaped while the
  // value keeps it raw; blanks trim to nothing and count as no answer.
  it.each([
    ['a note', '  a<b  ', { text: 'a&lt;b', value: 'a<b' }],
    ['blanks', '   ', null],
  ])('answers the note prompt with %s', async (_case, typed, expected) => {
    const answers: (FlowReply | null)[] = [];
    // Subscribed before the first prompt, because the stream does not hand over earlier answers.
    chat.genericPickerChange$.subscribe((answer) => answers.push(answer));
    dismissal = { role: 'confirm', data: { values: { value: typed } } };
    await chat._openPrompt(undefined);
    dismissal = { role: 'cancel' };
    await chat._openPrompt({ header: 'Why?' });
    expect(answers).toEqual([expected, null]);
    expect(opened[1]).toMatchObject({ cssClass: 'chat-prompt', header: 'Why?' });
  });

  it('gives a new subscriber only the picker answers after it subscribed', async () => {
    dismissal = { data: { text: 'One', value: 1 } };
    // This answer is given while nobody listens. The service still holds it as the current value,
    // and the later subscriber must not receive it.
    await chat._openPicker([{ type: 'target', text: 'One', value: 1 }]);
    const answers: (FlowReply | null)[] = [];
    chat.genericPickerChange$.subscribe((answer) => answers.push(answer));
    expect(answers).toEqual([]);
    dismissal = {};
    await chat._openPicker([{ type: 'target', text: 'One', value: 1 }]);
    expect(answers).toEqual([null]);
  });

  it('starts the date calendar on the day after its minimum, or today, and ends a year on without a maximum', async () => {
    const picked: (Date | false)[] = [];
    chat.DatePickedEvent.subscribe((date) => picked.push(date));
    dismissal = { data: { dateObj: new Date(2026, 11, 15) } };
    await chat._openDatePickerCalendar({ min: '2026-12-10', pickerFormat: 'DD/MM/YYYY' });
    const withMin = opened[0].componentProps!['options'] as { from: Date; to: Date };
    // Months count from 0, so 11 is December: a minimum of 10 December opens the calendar on the
    // 11th.
    expect([withMin.from.getFullYear(), withMin.from.getMonth(), withMin.from.getDate()]).toEqual([2026, 11, 11]);
    // The shown format was passed in, the stored one is the default, so options and defaults are
    // merged field by field.
    expect(chat.calendarPicker).toEqual({ pickerFormat: 'DD/MM/YYYY', dataFormat: 'YYYY-MM-DD' });
    dismissal = {};
    await chat._openDatePickerCalendar(undefined);
    const plain = opened[1].componentProps!['options'] as { from: Date; to: Date };
    const today = new Date();
    expect(plain.from.toDateString()).toBe(today.toDateString());
    expect(plain.to.getFullYear()).toBe(today.getFullYear() + 1);
    // Closing without a date gives false on this stream, whereas the picker stream gives null.
    expect(picked).toEqual([new Date(2026, 11, 15), false]);
    expect(opened[0].cssClass).toBe('inset-modal-tall');
  });

  it('writes a picked time as text and as a record of text and value', () => {
    // The first format makes the text, the second the stored value; the text is repeated inside
    // the value record.
    expect(pickedReply('2026-12-27T08:30', 'HH:mm', 'HH:mm')).toEqual({ text: '08:30', value: { text: '08:30', value: '08:30' } });
    expect(pickedReply(new Date(2026, 11, 9), 'DD/MM/YYYY', 'YYYY-MM-DD')).toEqual({
      text: '09/12/2026',
      value: { text: '09/12/2026', value: '2026-12-09' },
    });
  });

  // Any non-empty sender selects the leader kind; what it says is not looked at.
  it.each([
    ['with a sender', { from: 'push' }, CommunicationRecordType.LEADERCOMMUNICATION],
    ['without one', {}, CommunicationRecordType.COMMUNICATION],
  ])('fetches a communication link %s by its kind', async (_case, extra, type) => {
    await chat._processIntLink({ type: 'intlink', value: { component: 'leadercommunication', id: 4, ...extra } });
    expect(fetched).toEqual([[4, type]]);
  });

  it('opens nothing for a link without the field it needs', async () => {
    // The first four lack an id and stop there; the last has no case of its own and ends in the
    // default branch.
    for (const component of ['polls', 'vouchers', 'anomaly', 'leadercommunication', 'quicklunch-orders']) {
      await chat._processIntLink({ type: 'intlink', value: { component } });
    }
    expect(opened).toEqual([]);
    expect(fetched).toEqual([]);
    expect(replies).toEqual([]);
  });
});
