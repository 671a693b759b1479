/*
 * Checks the base64 functions and the messenger that uses them to pass bytes through a native
 * module that takes only strings. The base64 tests compare with Node's Buffer and list the texts
 * that must be refused. The messenger tests use a fake module and event source: outgoing messages
 * go through the module's send, host messages come in as events, and the answers leave through
 * reply under the event's id.
 */
import { decodeBase64, encodeBase64 } from '../base64';
import { createNativeMessenger, MESSAGE_EVENT, type NativeMessengerModule } from '../native_messenger';
import { seededRandom } from './bytes';

describe('base64', () => {
  it('matches the standard encoding for every length and byte value', () => {
    const random = seededRandom(7);
    // Lengths 0 to 299 cover each remainder modulo 3, and so endings with no, one and two padding
    // characters.
    for (let length = 0; length < 300; length++) {
      const bytes = Uint8Array.from({ length }, () => Math.floor(random() * 256));
      const text = Buffer.from(bytes).toString('base64');
      expect(encodeBase64(bytes)).toBe(text);
      expect(Array.from(decodeBase64(text))).toEqual(Array.from(bytes));
    }
    const large = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 31) & 255);
    expect(encodeBase64(large)).toBe(Buffer.from(large).toString('base64'));
  });

  // The last row is the subtle one: 'QQ==' is the byte 0x41, while 'QR==' gives the same byte with
  // a leftover bit set, so accepting it would allow two texts for one value.
  it.each([
    ['a length that is not a multiple of 4', 'QUJD='],
    ['a character outside the alphabet', 'QU*D'],
    ['URL-safe characters', 'ab-_'],
    ['padding in the middle', 'QQ==QUJD'],
    ['a line break', 'QUJD\nQUJD'],
    ['non-zero bits under the padding', 'QR=='],
  ])('refuses %s', (_, text) => {
    expect(() => decodeBase64(text)).toThrow(/base64/);
  });
});

// Stands in for the host app's module: what the app sends is answered by `answer`; replies are recorded.
function fakeHost(answer: (channel: string, base64: string | null) => string | null) {
  const listeners: ((event: unknown) => void)[] = [];
  const replies: [number | string, string | null][] = [];
  const module: NativeMessengerModule = {
    send: (channel, base64) => Promise.resolve(answer(channel, base64)),
    reply: (id, base64) => {
      replies.push([id, base64]);
    },
  };
  const events = {
    addListener: (eventName: string, listener: (event: unknown) => void) => {
      if (eventName === MESSAGE_EVENT) listeners.push(listener);
    },
  };
  const emit = (event: unknown) => listeners.forEach((listener) => listener(event));
  return { module, events, emit, replies };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the replies have been sent by the
 * time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createNativeMessenger', () => {
  it('sends bytes as base64 and reads the reply back', async () => {
    const sent: [string, string | null][] = [];
    const host = fakeHost((channel, base64) => {
      sent.push([channel, base64]);
      // 'CQk=' is the bytes 9 and 9; the 'AQID' expected below is 1, 2, 3.
      return base64 === null ? null : 'CQk=';
    });
    const messenger = createNativeMessenger(host.module, host.events, () => undefined);
    expect(await messenger.send('c', new Uint8Array([1, 2, 3]))).toEqual(new Uint8Array([9, 9]));
    expect(await messenger.send('c', null)).toBeNull();
    expect(sent).toEqual([
      ['c', 'AQID'],
      ['c', null],
    ]);
  });

  it('answers each host message exactly once, with null where nobody or nothing could answer', async () => {
    const lines: string[] = [];
    const host = fakeHost(() => null);
    const messenger = createNativeMessenger(host.module, host.events, (line) => lines.push(line));
    // Adds 1 to each byte, so 'AQI=' (1, 2) must come back as 'AgM=' (2, 3).
    messenger.setMessageHandler('ok', async (message) => (message ? message.map((byte) => byte + 1) : null));
    messenger.setMessageHandler('broken', () => Promise.reject(new Error('handler broke')));
    host.emit({ channel: 'ok', id: 1, message: 'AQI=' });
    host.emit({ channel: 'ok', id: 2, message: null });
    host.emit({ channel: 'none', id: 'three', message: 'AQI=' });
    host.emit({ channel: 'broken', id: 4, message: 'AQI=' });
    host.emit({ channel: 'ok', id: 5, message: 'not base64!' });
    // With a number as channel the event is malformed: it is logged and gets no reply, so id 6 is
    // missing from the expected list.
    host.emit({ channel: 7, id: 6 });
    await settle();
    // Replies go out as each handler finishes, so their order is not fixed.
    const byId = (a: [number | string, unknown], b: [number | string, unknown]) => String(a[0]).localeCompare(String(b[0]));
    expect([...host.replies].sort(byId)).toEqual([
      [1, 'AgM='],
      [2, null],
      [4, null],
      [5, null],
      ['three', null],
    ]);
    // The malformed event, the failing handler and the bad base64 each log one line. A null
    // message and a channel without a handler log nothing.
    expect(lines).toHaveLength(3);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringContaining('malformed'),
        expect.stringContaining('handler broke'),
        expect.stringContaining('base64'),
      ]),
    );
  });
});
