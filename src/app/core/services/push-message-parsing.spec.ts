/*
 * Feeds well-formed and broken notifications to the parsing functions, which must answer with a
 * usable message or null and never throw. Native messages and socket events take separate paths
 * but share the payload reader. A broken payload costs only the payload, while a broken socket
 * event is skipped whole.
 */
import { fromSocketNotification, parsePushPayload, toPushMessage } from './push-message-parsing';

describe('push message parsing', () => {
  // A list, a number and null are all valid JSON, so parsing succeeds for them and it is the
  // record check that turns them into null.
  it.each([
    ['JSON text of a record', '{"uuid":"u-1","id":7,"status":0}', { uuid: 'u-1', id: 7, status: 0 }],
    ['a record', { uuid: 'u-2', id: 8 }, { uuid: 'u-2', id: 8 }],
    ['garbled text', '{"uuid":"u-1",', null],
    ['empty text', '', null],
    ['JSON text of a list', '[1,2]', null],
    ['JSON text of a number', '42', null],
    ['JSON null', 'null', null],
    ['a number', 12, null],
    ['nothing', undefined, null],
    ['null', null, null],
  ])('reads a payload given as %s', (_label, raw, expected) => {
    expect(parsePushPayload(raw)).toEqual(expected);
  });

  it('turns a native message with a garbled payload into a record with no payload, never throwing', () => {
    // The text 'yes' is truthy but not true, so it does not count as tapped; the type stays the
    // text '9' and is not made a number.
    expect(toPushMessage({ wasTapped: 'yes', type: '9', title: 'T', body: 'B', payload: '{nope' })).toEqual({
      wasTapped: false,
      type: '9',
      title: 'T',
      body: 'B',
      payload: null,
    });
    expect(toPushMessage({ wasTapped: true, type: 4, payload: '{"retrieveinfo":"abc"}' })).toEqual({
      wasTapped: true,
      type: 4,
      title: '',
      body: '',
      payload: { retrieveinfo: 'abc' },
    });
  });

  describe('socket notifications', () => {
    it('reads JSON text and marks it as coming from the socket', () => {
      expect(fromSocketNotification('{"type":9,"title":"t","payload":{"id":3}}')).toEqual({
        type: 9,
        title: 't',
        payload: { id: 3 },
        from: 'socket',
      });
    });

    it('passes a record on as it is', () => {
      const record = { type: 4, payload: { retrieveinfo: 'k' } };
      // Compares identity: with a payload that is already a record nothing needs replacing, so no
      // copy is made and no socket mark is added.
      expect(fromSocketNotification(record)).toBe(record);
    });

    it('reads a payload that is still text, and empties one that is garbled', () => {
      expect(fromSocketNotification({ type: 9, payload: '{"id":5}' })).toEqual({ type: 9, payload: { id: 5 } });
      expect(fromSocketNotification({ type: 9, payload: 'oops{' })).toEqual({ type: 9, payload: null });
      // A payload that is neither text nor a record takes a branch of its own, without going
      // through the parser.
      expect(fromSocketNotification({ type: 9, payload: 7 })).toEqual({ type: 9, payload: null });
    });

    it.each([
      ['text that is not JSON', 'hello'],
      ['JSON of a list', '[]'],
      ['null', null],
      ['a number', 3],
    ])('skips %s', (_label, raw) => {
      expect(fromSocketNotification(raw)).toBeNull();
    });
  });
});
