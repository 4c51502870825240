/*
 * Tests the chat component with its services replaced by subjects and recording arrays. A test
 * hands messages straight to `_onNewMessage`, moves the fake clock so their frames and timeouts
 * run, taps through `handleAction`, and then pushes picker or poll results into the subjects. What
 * the component did is read from the message's `actions.show`, the commands run, the replies sent
 * and the analytics events. The setup is built afresh for each test.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';

import sirentaEn from '../../../i18n/sirenta/en.json';
import { FakeSession, RecordingAnalytics, configurePageTestBed } from '../../../testing';
import { FlowReply } from '../../core/interfaces/flow';
import { SirentaService } from '../../core/services/sirenta.service';
import { ChatAction, ChatMessage } from '../chat-records';
import { ChatService } from '../chat.service';
import { ChatComponent, DRAWN_MESSAGES } from './chat.component';

describe('ChatComponent', () => {
  let chat: ChatComponent;
  let active$: BehaviorSubject<boolean>;
  let pickers: Subject<FlowReply | null>;
  let completed: Subject<boolean>;
  let replies: FlowReply[];
  let ran: string[];
  let analytics: RecordingAnalytics;

  beforeEach(() => {
    // The fake clock must be in place before the component exists: `ngOnInit` starts an interval,
    // and drawing waits on animation frames and timeouts.
    vi.useFakeTimers();
    // Starts connected, because `handleAction` drops every tap while `chatConnected` is false.
    active$ = new BehaviorSubject(true);
    pickers = new Subject();
    completed = new Subject();
    replies = [];
    ran = [];
    analytics = new RecordingAnalytics();
    configurePageTestBed({
      translations: sirentaEn,
      providers: [
        new FakeSession({ staff_id: 801, token: 't' }).provider,
        analytics.provider,
        {
          provide: SirentaService,
          useValue: {
            isEntered$: new BehaviorSubject(true),
            activeWatcher$: active$,
            newMessage$: new Subject(),
            sendReply: (reply: FlowReply) => replies.push(reply),
          },
        },
        {
          provide: ChatService,
          useValue: { genericPickerChange$: pickers, DatePickedEvent: new Subject(), actionCompleted$: completed, calendarPicker: null },
        },
      ],
    });
    const fixture = TestBed.createComponent(ChatComponent);
    // The first change detection runs `ngOnInit` and `ngAfterViewInit`, which subscribe to the
    // streams. A plain `Subject` replays nothing, so a value sent earlier would be lost.
    fixture.detectChanges();
    chat = fixture.componentInstance;
  });

  afterEach(() => vi.useRealTimers());

  // `fields` comes after the defaults and can replace them, but `command` comes last, so a tap
  // that gets through leaves its name in `ran`.
  const action = (name: string, fields: Partial<ChatAction> = {}) =>
    new ChatAction({ text: name, hide: true, target: 'PLAN', ...fields, command: () => ran.push(name) });
  const question = (...actions: ChatAction[]) => {
    const message = new ChatMessage({ ask: true, actions: { show: true, items: null, buttons: actions } });
    chat._onNewMessage(message);
    // Lets the message be drawn and shown before a test taps it. The last step of `showInTurn`
    // turns the actions visible, which would undo the hiding if it ran after the tap.
    vi.advanceTimersByTime(200);
    return message;
  };

  it('takes back the tapped question, whatever came after it, and ignores a second tap on it', () => {
    const yes = action('yes');
    const asked = question(yes, action('no'));
    chat._onNewMessage(new ChatMessage({ actions: { show: true, items: [action('link', { hide: false })] } }));
    vi.advanceTimersByTime(200);
    chat.handleAction(yes, asked, true);
    // The first tap set `answered` on the question, so this one returns before analytics and the
    // command: one event, and no 'no' in `ran`.
    chat.handleAction(asked.actions!.buttons![1], asked, true);
    expect(asked.actions!.show).toBe(false);
    expect(chat.messageList.at(-1)!.actions!.show).toBe(true);
    expect(ran).toEqual(['yes']);
    expect(analytics.events).toEqual([{ category: 'SIRENTA', action: 'PLAN' }]);
  });

  it('retires an earlier question when a later one comes', () => {
    const first = question(action('old'));
    const second = question(action('new'));
    // The arrival of the second question already marked the first as answered and hid its buttons,
    // so this late tap runs nothing.
    chat.handleAction(first.actions!.buttons![0], first, true);
    expect(first.actions!.show).toBe(false);
    expect(ran).toEqual([]);
    chat.handleAction(second.actions!.buttons![0], second, true);
    expect(ran).toEqual(['new']);
  });

  it('gives the offer back when a picker is cancelled, and sends its answer with the dots on', () => {
    const opener = action('Select', { target: undefined });
    const asked = question(opener);
    chat.handleAction(opener, asked, true);
    expect(asked.actions!.show).toBe(false);
    // Null means cancelled: the message kept in `offered` shows its actions again and loses
    // `answered`, without which the next tap would be ignored.
    pickers.next(null);
    expect(asked.actions!.show).toBe(true);
    chat.handleAction(opener, asked, true);
    pickers.next({ text: 'Morning', value: 'm' });
    expect(replies).toEqual([{ text: 'Morning', value: 'm' }]);
    expect(chat.showLoadingAnimation).toBe(true);
    // The opener has no `target`, so neither of its two taps is tracked.
    expect(analytics.events).toEqual([]);
  });

  it('keeps a poll link until the poll is completed, and clears the New mark on a tap', () => {
    const poll = action('poll', { component: 'polls', badge: true });
    const list = question(poll);
    chat.handleAction(poll, list, true);
    expect(poll.badge).toBe(false);
    // An uncompleted poll leaves the link shown but still clears `awaiting`, so a second tap is
    // needed before `completed.next(true)` has a message to hide.
    completed.next(false);
    expect(list.actions!.show).toBe(true);
    chat.handleAction(poll, list, true);
    completed.next(true);
    expect(list.actions!.show).toBe(false);
  });

  it('does nothing while offline', () => {
    const yes = action('yes');
    const asked = question(yes);
    active$.next(false);
    chat.handleAction(yes, asked, true);
    expect(ran).toEqual([]);
    expect(asked.actions!.show).toBe(true);
  });

  it('draws the messages of a reply one frame each, and of a long chain only the last part', () => {
    // The cast reaches the protected list of drawn messages.
    const drawn = () => (chat as unknown as { drawn: ChatMessage[] }).drawn;
    const [echo, said, asked] = [new ChatMessage({ human: true }), new ChatMessage(), new ChatMessage({ ask: true })];
    for (const message of [echo, said, asked]) chat._onNewMessage(message);
    // Three arrivals share one pending frame request, and nothing is drawn until it fires.
    expect(drawn()).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(drawn()).toEqual([echo]);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(drawn()).toEqual([echo, said, asked]);

    const chain = Array.from({ length: DRAWN_MESSAGES * 5 }, () => new ChatMessage());
    for (const message of chain) chat._onNewMessage(message);
    vi.advanceTimersToNextFrame();
    // With 20 as `DRAWN_MESSAGES`, 100 messages wait behind the 3 drawn. That exceeds 40, so
    // drawing jumps to index 103 - 40 = 63, which is `chain[60]`.
    expect(drawn()).toEqual([chain.at(-DRAWN_MESSAGES * 2)]);
    // Counts from 1 because one of the 40 frames has already run.
    for (let frame = 1; frame < DRAWN_MESSAGES * 2; frame++) vi.advanceTimersToNextFrame();
    expect(drawn().length).toBe(DRAWN_MESSAGES * 2);
    expect(drawn().at(-1)).toBe(chain.at(-1));
    expect(chat.messageList.length).toBe(3 + chain.length);
  });

  it('shows the dots from the start and after a reply, until the assistant answers', () => {
    expect(chat.showLoadingAnimation).toBe(true);
    question(action('x'));
    expect(chat.showLoadingAnimation).toBe(false);
    // The dots follow `human` as soon as the message arrives, before either delay has passed.
    chat._onNewMessage(new ChatMessage({ human: true, hiddenDelay: 1, visibleDelay: 150 }));
    expect(chat.showLoadingAnimation).toBe(true);
  });
});
