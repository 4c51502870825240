import { SocketCallRequest } from './socket-call-request';

/** A flow text: plain, or keyed by language code with an optional "default" entry. */
export type FlowText = string | Record<string, string>;

export enum BlockType {
  SAY = 'SAY',
  ASK = 'ASK',
  JUMP = 'JUMP',
  IF = 'IF',
  PROC = 'PROC',
  CALLFUNC = 'CALLFUNC',
}

export enum FlowEvent {
  START = 'flowStart',
  WAITING_ON_MAIN_FLOW = 'flowWaitingOnMainFlow',
  END = 'flowEnd',
}

export enum ItemSourceType {
  LIST = 'LIST',
  VARIABLE = 'VARIABLE',
}

export enum FlowOperation {
  SET = 'set',
  ADD = 'add',
  REGEX = 'regex',
  COUNT = 'count',
  GET = 'get',
  GREATER_OR_EQUAL = '>=',
  LESSER_OR_EQUAL = '<=',
  GREATER = '>',
  LESSER = '<',
  EQUAL = '=',
  STRUCTURE_TO_STRING = 'a2s',
  REDUCE_TO_TEXTVALUE = 'r2tv',
}

export enum FlowSocketCall {
  GETFLOW = 'flow.getFlow',
  CALLFUNC = 'flow.callFunc',
}

/** The widget a block without one shows its items with. */
export const DEFAULT_SAY_WIDGET = 'items';
export const DEFAULT_ASK_WIDGET = 'buttons';

export interface IntLinkValue {
  component?: string;
  id?: unknown;
  retrieveinfo?: string | null;
  anonymous?: boolean;
  from?: unknown;
  params?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface BlockItem {
  /** "target" (the default), "intlink", "extlink" or "confirm". */
  type: string;
  text?: FlowText;
  subtext?: string;
  icon?: string;
  value?: unknown;
  target?: string;
  suppressed?: boolean;
  [field: string]: unknown;
}

export interface FlowAttachment {
  id?: unknown;
  text?: FlowText;
  type?: string;
}

export interface FlowShortcut {
  text?: FlowText;
  flowId?: string;
  icon?: string;
}

export interface FlowExpression {
  type?: string;
  args?: unknown[];
  var?: string;
}

interface BlockBase {
  id: string;
  tag?: string;
}

interface SpeakingBlock extends BlockBase {
  text?: FlowText;
  variations: FlowText[];
  items: BlockItem[];
  sourceType?: string;
  source?: string;
  widget: string;
  widgetOptions?: Record<string, unknown>;
  target?: string;
}

export interface SayBlock extends SpeakingBlock {
  type: BlockType.SAY;
  attachments: FlowAttachment[];
  className?: string;
  notification?: boolean;
  /** Built by the app with its texts final (a notification's): shown as it stands, never rendered. */
  prerendered?: boolean;
}

export interface AskBlock extends SpeakingBlock {
  type: BlockType.ASK;
  var?: string;
}

export interface JumpBlock extends BlockBase {
  type: BlockType.JUMP;
  target?: string;
}

export interface IfBlock extends BlockBase {
  type: BlockType.IF;
  conditions: FlowExpression[][];
  trueBlockTarget?: string;
  falseBlockTarget?: string;
}

export interface ProcBlock extends BlockBase {
  type: BlockType.PROC;
  expressions: FlowExpression[];
  target?: string;
}

/** The call's body is a template text that renders to JSON. */
export type FlowCallPayload = Partial<Omit<SocketCallRequest, 'body'>> & { body?: string };

export interface CallFuncBlock extends BlockBase {
  type: BlockType.CALLFUNC;
  payload?: FlowCallPayload;
  var?: string;
  successBlockTarget?: string;
  failureBlockTarget?: string;
}

export type FlowBlock = SayBlock | AskBlock | JumpBlock | IfBlock | ProcBlock | CallFuncBlock;

export interface FlowConfig {
  startBlockId?: string;
  maxRetry?: number;
}

export interface Flow {
  id: string;
  isMainFlow: boolean;
  config?: FlowConfig;
  blocks: FlowBlock[];
  shortcuts: FlowShortcut[];
}

/** What the engine hands to the chat for a block that speaks and for each reply of the user. */
export interface OutgoingMessage {
  id: string;
  timestamp: number;
  type: BlockType.SAY | BlockType.ASK | 'HUMAN';
  text: string;
  items: BlockItem[];
  widget?: string;
  widgetOptions?: Record<string, unknown>;
  attachments?: FlowAttachment[];
  notification: boolean;
  className: string | null;
}

/** What the chat hands back when the user answers; a chosen `BlockItem` is one too. */
export interface FlowReply {
  text?: string;
  value?: unknown;
  target?: string;
}
