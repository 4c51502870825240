import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';

import sirentaDe from '../../../../i18n/sirenta/de.json';
import sirentaEn from '../../../../i18n/sirenta/en.json';
import sirentaFr from '../../../../i18n/sirenta/fr.json';
import sirentaHu from '../../../../i18n/sirenta/hu.json';
import sirentaIt from '../../../../i18n/sirenta/it.json';
import sirentaNl from '../../../../i18n/sirenta/nl.json';
import sirentaPl from '../../../../i18n/sirenta/pl.json';
import sirentaRo from '../../../../i18n/sirenta/ro.json';
import sirentaUk from '../../../../i18n/sirenta/uk.json';
import surveysEn from '../../../../i18n/surveys/en.json';
import { FakeSession } from '../../../../testing';
import { FlowEvent, OutgoingMessage } from '../../interfaces/flow';
import { SocketService } from '../socket.service';
import { UpdateService } from '../update.service';
import { FlowService, NOTIFICATION_DELAY_MS, NO_TEXT } from './flow.service';
import { AssistantNotification } from './notification-blocks';

/**
 * Pairs of language code and translation tree. A test table spreads each pair into two arguments,
 * so the code fills the %s in the test name and the tree becomes the texts to render.
 */
const LANGUAGES: [string, unknown][] = Object.entries({
  en: sirentaEn,
  it: sirentaIt,
  fr: sirentaFr,
  pl: sirentaPl,
  de: sirentaDe,
  ro: sirentaRo,
  hu: sirentaHu,
  nl: sirentaNl,
  uk: sirentaUk,
});

/**
 * Walks the tree one dotted part at a time: SIRENTA.NOTIFICATION_SAY_TEXT.NEWS takes three steps.
 * A key that leads nowhere, or to a branch instead of a string, comes back unchanged, which is
 * also how ngx-translate answers for a missing text.
 */
function lookup(tree: unknown, key: string): string {
  let node = tree;
  // The optional chaining lets the walk run on after a missing part: node stays undefined and the
  // key is returned, with no exception.
  for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  return typeof node === 'string' ? node : key;
}

describe('notification blocks', () => {
  let engine: FlowService;
  let messages: OutgoingMessage[];
  let events: FlowEvent[];
  let texts: unknown;

  beforeEach(async () => {
    // Must run before the engine schedules anything, or its wait would use a real timer. Date and
    // promises are left real, so nothing here may depend on today's date.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    texts = sirentaEn;
    const socket = {
      isDisconnected$: new BehaviorSubject(false),
      init: () => Promise.resolve(),
      // Answers at once, without success and without data, so no request waits for a server.
      emit: () => of({ success: false, data: null }),
    };
    TestBed.configureTestingModule({
      providers: [
        new FakeSession({ staff_id: 801, name: 'Elena', tenant: 'valmora_1', token: 't' }).provider,
        { provide: SocketService, useValue: socket },
        { provide: UpdateService, useValue: { getVersionNumber: () => Promise.resolve('6.1.0') } },
        {
          provide: TranslateService,
          useValue: {
            getCurrentLang: () => 'en',
            // texts is read on every call, so a test can switch language after the engine has been
            // created. Survey texts stay English whatever texts holds.
            instant: (key: string) => (key.startsWith('SURVEY.') ? lookup(surveysEn, key) : lookup(texts, key)),
          },
        },
      ],
    });
    engine = TestBed.inject(FlowService);
    messages = [];
    events = [];
    // Subscribed before any batch is given, so the arrays hold the output in the order it was
    // sent.
    engine.outgoingMessageWatcher$.subscribe((message) => messages.push(message));
    engine.flowEventWatcher$.subscribe((event) => events.push(event));
  });

  afterEach(() => vi.useRealTimers());

  // The cast reaches a member the class does not offer to callers. Being a function, it reads the
  // variables as they are at the moment of the check.
  const variables = () => (engine as unknown as { variables: Record<string, unknown> }).variables;
  const play = (...batch: Record<string, unknown>[]) => {
    // The cast allows partial notifications, which several cases need to exercise absent fields.
    engine.processAndEmitNotificationBlocks(batch as AssistantNotification[]);
    // Advancing by exactly the delay also fires a timer due at that very moment, so the messages
    // can be checked as soon as play returns.
    vi.advanceTimersByTime(NOTIFICATION_DELAY_MS);
  };
  // Since extra is spread last, it can add a status or replace the default dates. With no status
  // given, the block would get no class.
  const holiday = (extra: Record<string, unknown>) => ({
    type: 9,
    holidaytype: { label: 'Ferie' },
    allday: true,
    starttime: '2026-12-21',
    endtime: '2026-12-23',
    denyNotes: 'Too many away',
    ...extra,
  });

  // Rows hold a name, the notification, the text and the items. The notice's date "2026-12-20
  // 08:00:00" becomes "12/20/2026", and a missing retrieveinfo becomes null. The poll shows its
  // body, "Lunch poll", rather than its title "T", because body wins when both are filled. The
  // overtime has no items: its title is the message text itself, markup included.
  it.each([
    [
      'a notice',
      { type: 4, title: 'Canteen closed', date: '2026-12-20 08:00:00', retrieveinfo: 'r-1' },
      'A new communication has been published.',
      [
        {
          type: 'intlink',
          text: 'Canteen closed',
          subtext: '12/20/2026',
          suppressed: false,
          value: { component: 'news', retrieveinfo: 'r-1' },
        },
      ],
    ],
    [
      'an undated notice',
      { type: 4, title: 'No date' },
      'A new communication has been published.',
      [{ type: 'intlink', text: 'No date', suppressed: false, value: { component: 'news', retrieveinfo: null } }],
    ],
    [
      'a poll',
      { type: 7, title: 'T', body: 'Lunch poll', id: 5, anonymous: true, questionscount: 1 },
      'A new poll has been published.',
      [
        {
          type: 'intlink',
          text: 'Lunch poll',
          subtext: '1 question - Anonymous poll',
          value: { component: 'polls', id: 5, anonymous: true },
        },
      ],
    ],
    [
      'a form',
      { type: 8, title: 'Safety form', id: 6, questionscount: 0 },
      'A new form has been published.',
      [{ type: 'intlink', text: 'Safety form', subtext: '', value: { component: 'forms', id: 6 } }],
    ],
    [
      'a voucher',
      { type: 10, title: 'Meal voucher', id: 7 },
      'News from the vouchers section.',
      [{ type: 'intlink', text: 'Meal voucher', value: { component: 'vouchers', id: 7 } }],
    ],
    [
      'a new anomaly',
      { type: 11, status: 1, body: 'Missing punch', date: '2026-12-18', id: 8 },
      'Attention! New error in punches/holidays',
      [{ type: 'intlink', text: 'Missing punch', subtext: '12/18/2026', value: { component: 'anomaly', id: 8 } }],
    ],
    [
      "a leader's communication",
      { type: 12, title: 'Shift change', id: 9 },
      'A new communication has been published.',
      [
        {
          type: 'intlink',
          text: 'Shift change',
          suppressed: false,
          value: { component: 'leadercommunication', id: 9, from: 'Team Leader' },
        },
      ],
    ],
    ['an overtime', { type: 13, title: 'Overtime <b>confirmed</b>' }, 'Overtime <b>confirmed</b>', []],
  ])('tells %s with its text and items', (_case, notification, text, items) => {
    play(notification);
    expect(messages).toHaveLength(1);
    // The items array must match in length, while an item may hold more fields than its row lists.
    // The block leaves className out when there is none, and the message then carries null.
    expect(messages[0]).toMatchObject({ type: 'SAY', text, items, notification: true, widget: 'items', className: null });
    expect(events.at(-1)).toBe(FlowEvent.END);
  });

  // Status 0 gives the success class and 2 the failure class; 1 matches neither, so the message
  // has a null class although its text still names the status.
  it.each([
    ['confirmed', 0, 'success', 'Approved'],
    ['rejected', 2, 'failure', 'Rejected'],
    ['pending', 1, null, 'Pending'],
  ])('tells an absence %s with the period and status, in its class', (_case, status, className, shown) => {
    play(holiday({ status }));
    expect(messages[0].className).toBe(className);
    expect(messages[0].text).toContain('<b>Ferie</b>');
    expect(messages[0].text).toContain('December 21, 2026 &rArr; December 23, 2026');
    expect(messages[0].text).toContain(`Status: <b>${shown}</b>`);
    // The notification is a template variable just for the rendering; left behind, it would be
    // visible to later templates of the conversation.
    expect(variables()['tmpNotification']).toBeUndefined();
  });

  // The notes hold both a template mark and a tag. The mark must survive because the text is
  // rendered once, with the notes entering as data, and the tag must come out escaped because this
  // text is HTML.
  it('gives hours to an absence that is not all day, and never renders what the notification carries', () => {
    play(
      holiday({
        status: 2,
        allday: false,
        starttime: '2026-12-21 08:00:00',
        endtime: '2026-12-21 12:00:00',
        denyNotes: '{{ENV_TENANT}} <i>',
      }),
    );
    expect(messages[0].text).toContain('Mon, Dec 21, 2026 8:00 AM &rArr; Mon, Dec 21, 2026 12:00 PM');
    expect(messages[0].text).toContain('Reason: <b>{{ENV_TENANT}} &lt;i&gt;</b>');
  });

  it('shows titles as sent: a title written like a template stays as it is', () => {
    play({ type: 10, title: '{{ENV_USER_FULLNAME}}', id: 1 }, { type: 13, title: 'Hi {{ENV_TENANT}}' });
    // A voucher's title sits in its item and an overtime's in the text, so the pair covers both
    // places. The overtime has no first item, hence undefined.
    expect(messages.map((message) => [message.text, message.items[0]?.text])).toEqual([
      ['News from the vouchers section.', '{{ENV_USER_FULLNAME}}'],
      ['Hi {{ENV_TENANT}}', undefined],
    ]);
  });

  // Status 1 alone would mean a new anomaly with a link. The filled response takes precedence, so
  // the answer's text and class are used and items stays empty.
  it.each([
    ['accepted', 1, 'success', 'has been accepted'],
    ['denied', 2, 'failure', 'has been rejected'],
  ])('tells an anomaly answer %s', (_case, response, className, words) => {
    play({ type: 11, status: 1, response, date: '2026-12-18', description: 'Late <in>' });
    expect(messages[0]).toMatchObject({ className, items: [] });
    expect(messages[0].text).toContain(words);
    expect(messages[0].text).toContain('December 18, 2026');
    expect(messages[0].text).toContain('Late &lt;in&gt;');
  });

  it('shows the missing-text mark for an anomaly that matches no case', () => {
    // Status 3 is not open and there is no response, so the block is built with an empty text, and
    // the engine puts NO_TEXT in its place.
    play({ type: 11, status: 3 });
    expect(messages[0].text).toBe(NO_TEXT);
  });

  it('sets the notice and communication marks while the batch is built', () => {
    // Type 4 sets the warning mark. Type 13 sets the communication mark, which it shares with type
    // 12.
    play({ type: 4, title: 'n' }, { type: 13, title: 'o' });
    expect(variables()).toMatchObject({ ENV_HAS_WARNING_NOTIFICATION: 1, ENV_HAS_COMMUNICATION_NOTIFICATION: 1 });
  });

  it('tells a batch in order, skips types without a block, and keeps a batch given during the wait', () => {
    engine.processAndEmitNotificationBlocks([{ type: 10, title: 'first', id: 1 }, { type: 2 }] as AssistantNotification[]);
    // The second batch arrives at half the delay. The later full advance brings the clock to one
    // and a half delays, enough even if the wait counts from the second batch.
    vi.advanceTimersByTime(NOTIFICATION_DELAY_MS / 2);
    engine.processAndEmitNotificationBlocks([{ type: 13, title: 'second' }] as AssistantNotification[]);
    expect(messages).toHaveLength(0);
    vi.advanceTimersByTime(NOTIFICATION_DELAY_MS);
    // The voucher is recognised by its item's text and the overtime, which has no items, by its
    // message text. Type 2 yields a null block and leaves no gap.
    expect(messages.map((message) => message.items[0]?.text ?? message.text)).toEqual(['first', 'second']);
    // A single END shows that both batches were told as one run.
    expect(events.filter((event) => event === FlowEvent.END)).toHaveLength(1);
  });

  it('reads a notification that still carries its own payload through it', () => {
    // Title and id come from the inner payload, while the type is kept from the outer
    // notification.
    play({ type: 12, payload: { title: 'Inside', id: 3 } });
    expect(messages[0].items[0]).toMatchObject({ text: 'Inside', value: { id: 3 } });
  });

  it.each(LANGUAGES)('the %s absence and anomaly texts render with every field', (_language, translations) => {
    // Has to happen before play, because the texts are looked up while the blocks are built. The
    // reported current language stays "en".
    texts = translations;
    play(
      holiday({ status: 0 }),
      { type: 11, status: 1, response: 1, date: '2026-12-18', description: 'D1' },
      { type: 11, response: 2, description: 'D2' },
    );
    expect(messages).toHaveLength(3);
    // NO_TEXT here would mean a translation that rendered to nothing. The checks below then catch
    // a translation that drops a field or misspells its name.
    for (const message of messages) expect(message.text).not.toBe(NO_TEXT);
    expect(messages[0].text).toContain('Ferie');
    expect(messages[0].text).toContain('Too many away');
    expect(messages[1].text).toContain('D1');
    expect(messages[2].text).toContain('D2');
  });
});
