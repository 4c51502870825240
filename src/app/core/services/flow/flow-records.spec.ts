/*
 * Feeds raw server answers to the flow parser and checks what comes out: the blocks that survive,
 * the defaults put in place of missing fields, and the block a flow starts with. Parsing comes
 * first, and the lookups then search the blocks it kept. Tests share no state.
 */
import { BlockType } from '../../interfaces/flow';
import { blockOf, parseFlow, startBlockOf } from './flow-records';

describe('flow records', () => {
  it('keeps the blocks it can run and drops the others, saying which', () => {
    const dropped: string[] = [];
    // "files" and "ask" fail on a field of the wrong kind. "cond" fails because conditions must be
    // a list of groups, each itself a list of records, and here a record stands where a group
    // belongs.
    const flow = parseFlow(
      {
        id: 'main',
        isMainFlow: true,
        config: { startBlockId: 'hello', maxRetry: 2 },
        blocks: [
          { id: 'hello', type: 'SAY', text: 'Hi' },
          { id: 'dance', type: 'DANCE' },
          { type: 'SAY', text: 'no id' },
          { id: 'files', type: 'SAY', attachments: 'not a list' },
          { id: 'cond', type: 'IF', conditions: [{ type: 'set' }] },
          { id: 'ask', type: 'ASK', text: { en: 'Ready?' }, target: 42 },
          { id: 'q', type: 'ASK', items: [{ text: 'Yes', value: 1 }], var: 'answer' },
          'not a block',
        ],
      },
      (reason) => dropped.push(reason),
    )!;
    expect(flow.blocks.map((block) => block.id)).toEqual(['hello', 'q']);
    // Eight entries less two kept leave six reasons, reported in list order, so the entry at index
    // 1 comes first.
    expect(dropped.length).toBe(6);
    expect(dropped[0]).toContain('DANCE');
  });

  it('fills the defaults: main flag, lists, widgets and item types', () => {
    const flow = parseFlow({
      id: 'f',
      config: { startBlockId: 's' },
      blocks: [
        { id: 's', type: 'SAY', items: [{ text: 'a' }, { type: 'intlink', value: { component: 'news' } }] },
        { id: 'a', type: 'ASK' },
        { id: 'p', type: 'PROC' },
      ],
    })!;
    expect(flow.isMainFlow).toBe(false);
    expect(flow.shortcuts).toEqual([]);
    const [say, ask, proc] = flow.blocks;
    expect(say).toMatchObject({ type: BlockType.SAY, widget: 'items', variations: [], attachments: [], notification: false });
    // The first item has no type and becomes "target"; testing the block's type first narrows the
    // union so that items can be read.
    expect(say.type === BlockType.SAY && say.items.map((item) => item.type)).toEqual(['target', 'intlink']);
    expect(ask).toMatchObject({ type: BlockType.ASK, widget: 'buttons', items: [] });
    expect(proc).toMatchObject({ type: BlockType.PROC, expressions: [] });
  });

  // The first three rows give up before any search; the last one searches and finds no block "x".
  it.each([
    ['no config', { blocks: [{ id: 's', type: 'SAY' }] }],
    ['no start id', { config: {}, blocks: [{ id: 's', type: 'SAY' }] }],
    ['no blocks', { config: { startBlockId: 's' } }],
    ['an unknown start id', { config: { startBlockId: 'x' }, blocks: [{ id: 's', type: 'SAY' }] }],
  ])('has no start block with %s', (_case, raw) => {
    expect(startBlockOf(parseFlow({ id: 'f', ...raw }))).toBeNull();
  });

  it('finds blocks by their exact id only', () => {
    const flow = parseFlow({ id: 'f', config: { startBlockId: 'b' }, blocks: [{ id: 'b', type: 'JUMP', target: 'x' }] });
    expect(startBlockOf(flow)?.id).toBe('b');
    expect(blockOf(flow, 'b ')).toBeNull();
    expect(blockOf(flow, 'B')).toBeNull();
  });

  it('is no flow when the answer is no record', () => {
    expect([null, 'flow', [], 3].map((raw) => parseFlow(raw))).toEqual([null, null, null, null]);
  });
});
