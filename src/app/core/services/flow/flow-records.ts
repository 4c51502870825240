import {
  BlockItem,
  BlockType,
  DEFAULT_ASK_WIDGET,
  DEFAULT_SAY_WIDGET,
  Flow,
  FlowAttachment,
  FlowBlock,
  FlowExpression,
  FlowShortcut,
  FlowText,
} from '../../interfaces/flow';
import { isRecord } from '../is-record';

/**
 * A flow as the server sent it, checked field by field on arrival. What the engine cannot run is
 * left out: a block of a type it does not know, without an id, or with a field of the wrong kind
 * (a list that is no list, a target that is no text) is no block, so a target naming it ends the
 * conversation as a missing block does, and the rest of the flow still runs.
 */
export function parseFlow(value: unknown, dropped: (reason: string) => void = () => undefined): Flow | null {
  if (!isRecord(value)) return null;
  const blocks: FlowBlock[] = [];
  for (const [index, raw] of listOf(value['blocks']).entries()) {
    const block = parseBlock(raw);
    if (block) blocks.push(block);
    else dropped(`block ${index} (${describeBlock(raw)}) cannot run`);
  }
  const config = isRecord(value['config']) ? value['config'] : undefined;
  return {
    id: typeof value['id'] === 'string' ? value['id'] : String(value['id'] ?? ''),
    isMainFlow: value['isMainFlow'] === true,
    config: config
      ? {
          ...(isText(config['startBlockId']) ? { startBlockId: config['startBlockId'] } : {}),
          ...(typeof config['maxRetry'] === 'number' ? { maxRetry: config['maxRetry'] } : {}),
        }
      : undefined,
    blocks,
    shortcuts: listOf(value['shortcuts']).filter(isRecord).map(parseShortcut),
  };
}

/** The block the flow starts with; none when its config, start id or blocks are missing. */
export function startBlockOf(flow: Flow | null | undefined): FlowBlock | null {
  const start = flow?.config?.startBlockId;
  if (!flow || !start || flow.blocks.length === 0) return null;
  return blockOf(flow, start);
}

/** The first block whose id is exactly `id`. */
export function blockOf(flow: Flow | null | undefined, id: string | undefined): FlowBlock | null {
  if (!flow || typeof id !== 'string') return null;
  return flow.blocks.find((block) => block.id === id) ?? null;
}

function describeBlock(raw: unknown): string {
  if (!isRecord(raw)) return 'not a record';
  return `${String(raw['type'])} ${String(raw['id'])}`.slice(0, 80);
}

const BLOCK_TYPES: ReadonlySet<string> = new Set(Object.values(BlockType));

function parseBlock(raw: unknown): FlowBlock | null {
  if (!isRecord(raw) || !isText(raw['id']) || typeof raw['type'] !== 'string' || !BLOCK_TYPES.has(raw['type'])) return null;
  const type = raw['type'] as BlockType;
  const texts = ['target', 'tag', 'var', 'source', 'sourceType', 'widget', 'className'];
  for (const field of texts) if (!optional(raw[field], isString)) return null;
  const base = { id: raw['id'], ...pick(raw, ['tag']) };
  switch (type) {
    case BlockType.SAY:
    case BlockType.ASK: {
      if (!optional(raw['text'], isFlowTextLike) || !optional(raw['variations'], Array.isArray)) return null;
      if (!optional(raw['items'], Array.isArray) || !optional(raw['widgetOptions'], isRecord)) return null;
      if (type === BlockType.SAY && !optional(raw['attachments'], Array.isArray)) return null;
      const speaking = {
        ...base,
        ...pick(raw, ['text', 'sourceType', 'source', 'target', 'widgetOptions']),
        variations: listOf(raw['variations']) as FlowText[],
        items: listOf(raw['items']).filter(isRecord).map(parseItem),
        widget: isText(raw['widget']) ? raw['widget'] : type === BlockType.SAY ? DEFAULT_SAY_WIDGET : DEFAULT_ASK_WIDGET,
      };
      if (type === BlockType.ASK) return { ...speaking, type, ...pick(raw, ['var']) };
      return {
        ...speaking,
        type,
        attachments: listOf(raw['attachments']).filter(isRecord) as FlowAttachment[],
        ...pick(raw, ['className']),
        notification: raw['notification'] === true,
      };
    }
    case BlockType.JUMP:
      return { ...base, type, ...pick(raw, ['target']) };
    case BlockType.IF: {
      const conditions = raw['conditions'] ?? [];
      if (!Array.isArray(conditions) || !conditions.every((group) => Array.isArray(group) && group.every(isRecord))) return null;
      if (!optional(raw['trueBlockTarget'], isString) || !optional(raw['falseBlockTarget'], isString)) return null;
      return {
        ...base,
        type,
        conditions: conditions as FlowExpression[][],
        ...pick(raw, ['trueBlockTarget', 'falseBlockTarget']),
      };
    }
    case BlockType.PROC: {
      const expressions = raw['expressions'] ?? [];
      if (!Array.isArray(expressions) || !expressions.every(isRecord)) return null;
      return { ...base, type, expressions: expressions as FlowExpression[], ...pick(raw, ['target']) };
    }
    case BlockType.CALLFUNC: {
      if (!optional(raw['payload'], isRecord)) return null;
      if (!optional(raw['successBlockTarget'], isString) || !optional(raw['failureBlockTarget'], isString)) return null;
      const payload = raw['payload'] as Record<string, unknown> | undefined;
      if (payload && !optional(payload['body'], isString)) return null;
      return { ...base, type, ...pick(raw, ['payload', 'var', 'successBlockTarget', 'failureBlockTarget']) };
    }
  }
}

function parseItem(raw: Record<string, unknown>): BlockItem {
  return { ...raw, type: isText(raw['type']) ? raw['type'] : 'target' };
}

function parseShortcut(raw: Record<string, unknown>): FlowShortcut {
  return pick(raw, ['text', 'flowId', 'icon']) as FlowShortcut;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function pick(raw: Record<string, unknown>, fields: string[]): Record<string, never> {
  const out: Record<string, unknown> = {};
  for (const field of fields) if (raw[field] !== undefined && raw[field] !== null) out[field] = raw[field];
  return out as Record<string, never>;
}

function isString(value: unknown): value is string {
  return typeof value === 'string';
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Texts of another kind render as the missing-text mark; only a list or a function is refused. */
function isFlowTextLike(value: unknown): boolean {
  return !Array.isArray(value) && typeof value !== 'function';
}

/** Absent (or null) passes; a value present must pass `check`. */
function optional(value: unknown, check: (value: unknown) => boolean): boolean {
  return value === undefined || value === null || check(value);
}
