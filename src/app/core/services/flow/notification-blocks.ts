import dayjs from 'dayjs/esm';

import { BlockItem, BlockType, ItemSourceType, SayBlock } from '../../interfaces/flow';
import { NotificationType } from '../../interfaces/notification-type';
import { isRecord } from '../is-record';
import { type FlowHelperContext, niceFormSubtitle } from './flow-template-helpers';

/** A notification as the assistant hands it over: its payload with `from` and `type` added. */
export type AssistantNotification = Record<string, unknown> & { type: number; from?: string };

/** A notification's SAY block before the chain gives it its id and target. */
export type NotificationBlock = Omit<SayBlock, 'id' | 'target'>;

/** The state of an anomaly as its notification carries it: still open. */
export const ANOMALY_STATUS_OPEN = 1;
/** The answer to an anomaly correction. */
export enum AnomalyResponse {
  ACCEPTED = 1,
  DENIED = 2,
}

/** What building a notification's block needs of the engine. */
export interface NotificationBlockContext extends Pick<FlowHelperContext, 'translate' | 'now'> {
  /**
   * Our own translated text rendered once over the conversation's variables with the notification
   * as `tmpNotification`: the notification's fields only ever enter as data.
   */
  renderOverNotification(template: string, notification: AssistantNotification): string;
  setVariable(name: string, value: unknown): void;
}

const SAY_TEXT = 'SIRENTA.NOTIFICATION_SAY_TEXT';

/** A field as shown text: a text as sent (never rendered), a number written out, anything else nothing. */
function field(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function orNull(value: unknown): unknown {
  return value === undefined || value === '' ? null : value;
}

function dayOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const day = dayjs(value.trim().replace(' ', 'T'));
  return day.isValid() ? day.format('L') : undefined;
}

function intlink(text: string, value: Record<string, unknown>, extra: Partial<BlockItem> = {}): BlockItem {
  return { type: 'intlink', text, ...extra, value };
}

/** Loosely equal: the server sends numbers, sometimes as text. */
const is = (value: unknown, expected: number) => value !== undefined && value !== null && value !== '' && Number(value) === expected;

/**
 * The SAY block that tells one notification in the chat; none for a type that has no block. Texts
 * and items are final here: the engine shows them as built, so a title such as "{{x}}" reads as sent.
 */
export function notificationBlock(raw: AssistantNotification, context: NotificationBlockContext): NotificationBlock | null {
  const n: AssistantNotification = isRecord(raw['payload']) ? { ...(raw['payload'] as AssistantNotification), type: raw.type } : raw;
  const say = (key: string) => context.translate(`${SAY_TEXT}.${key}`);
  const block = (text: string, items: BlockItem[] = [], className?: string): NotificationBlock => ({
    type: BlockType.SAY,
    text,
    variations: [],
    items,
    attachments: [],
    widget: 'items',
    notification: true,
    prerendered: true,
    ...(items.length > 0 ? { sourceType: ItemSourceType.LIST } : {}),
    ...(className ? { className } : {}),
  });
  const titled = () => field(n['body']) || field(n['title']);

  switch (Number(n.type)) {
    case NotificationType.WARNING: {
      context.setVariable('ENV_HAS_WARNING_NOTIFICATION', 1);
      const subtext = dayOf(n['date']);
      return block(say('NEWS'), [
        intlink(
          field(n['title']),
          { component: 'news', retrieveinfo: orNull(n['retrieveinfo']) },
          { suppressed: false, ...(subtext ? { subtext } : {}) },
        ),
      ]);
    }
    case NotificationType.POLLS:
      return block(say('POLLS'), [
        intlink(
          titled(),
          { component: 'polls', id: orNull(n['id']), anonymous: n['anonymous'] === true },
          { subtext: niceFormSubtitle(n, context) },
        ),
      ]);
    case NotificationType.FORMS:
      return block(say('FORMS'), [
        intlink(titled(), { component: 'forms', id: orNull(n['id']) }, { subtext: niceFormSubtitle(n, context) }),
      ]);
    case NotificationType.HOLIDAYS: {
      const className = is(n['status'], 0) ? 'success' : is(n['status'], 2) ? 'failure' : undefined;
      return block(context.renderOverNotification(say('HOLIDAYS'), n), [], className);
    }
    case NotificationType.VOUCHERS:
      return block(say('VOUCHERS'), [intlink(titled(), { component: 'vouchers', id: orNull(n['id']) })]);
    case NotificationType.ANOMALIES: {
      const response = n['response'];
      const answered = response !== undefined && response !== null && response !== '';
      if (is(n['status'], ANOMALY_STATUS_OPEN) && !answered) {
        const subtext = dayOf(n['date']);
        return block(say('ANOMALIES_NEW'), [intlink(titled(), { component: 'anomaly', id: orNull(n['id']) }, subtext ? { subtext } : {})]);
      }
      if (is(response, AnomalyResponse.ACCEPTED)) return block(context.renderOverNotification(say('ANOMALIES_ACCEPTED'), n), [], 'success');
      if (is(response, AnomalyResponse.DENIED)) return block(context.renderOverNotification(say('ANOMALIES_DENIED'), n), [], 'failure');
      return block('');
    }
    case NotificationType.LEADER_COMM:
      context.setVariable('ENV_HAS_COMMUNICATION_NOTIFICATION', 1);
      return block(say('NEWS'), [
        intlink(field(n['title']), { component: 'leadercommunication', id: orNull(n['id']), from: 'Team Leader' }, { suppressed: false }),
      ]);
    case NotificationType.EXTRATIMES:
      context.setVariable('ENV_HAS_COMMUNICATION_NOTIFICATION', 1);
      return block(field(n['title']));
    default:
      return null;
  }
}
