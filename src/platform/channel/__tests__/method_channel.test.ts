/*
 * Runs two MethodChannel ends against each other over an in-process messenger pair and checks what
 * the caller sees for each outcome: a result, a handler error, no answer, an unreadable reply or
 * arguments that cannot be encoded. Calls made through the app and host channels cover the normal
 * path, while tests that need bytes no channel would produce go to the raw messengers in `pair`.
 * The second suite tests the pair itself: late delivery, copied bytes, separate channels and
 * directions, and handler failures turned into a null reply plus a log line.
 */
import { createMessengerPair } from '../in_process_messenger';
import { MethodChannel } from '../method_channel';
import { PlatformException } from '../platform_exception';
import { asDouble, CodecError, StandardMethodCodec } from '../standard_codec';
import { hex, toHex } from './bytes';

const NAME = 'com.vsk.tolvane/app_channel';

/**
 * Builds a fresh pair for each test, so no handler carries over. Both channels share one name and
 * codec; `lines` collects what the pair logs.
 */
function connect() {
  const lines: string[] = [];
  const pair = createMessengerPair((line) => lines.push(line));
  return {
    lines,
    pair,
    app: new MethodChannel(NAME, StandardMethodCodec, pair.app),
    host: new MethodChannel(NAME, StandardMethodCodec, pair.host),
  };
}

/**
 * Turns a rejection into a value so that several fields of the error can be checked. A promise
 * that resolves gives the string 'resolved', which fails the later assertions instead of passing
 * unnoticed.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  return 'resolved';
}

describe('MethodChannel over the in-process pair', () => {
  it('delivers the call and resolves with the decoded result', async () => {
    const { app, host } = connect();
    const calls: unknown[] = [];
    host.setMethodCallHandler(async (call) => {
      calls.push(call);
      return { currentPosition: 1200, duration: asDouble(5000) };
    });
    const result = await app.invokeMethod('currentPosition', { pos: asDouble(3) });
    // The plain object sent as arguments arrives as a Map, and the marked double 3 arrives as an
    // ordinary number.
    expect(calls).toEqual([{ method: 'currentPosition', args: new Map([['pos', 3]]) }]);
    expect(result).toEqual(new Map([['currentPosition', 1200], ['duration', 5000]]));
    // Calls go both ways on the same channel.
    app.setMethodCallHandler((call) => (call.method === 'onPlaybackStateChanged' ? null : 'unknown'));
    // A null result is still an answer: the promise resolves with null, whereas a call that nobody
    // answers rejects as notImplemented.
    await expect(host.invokeMethod('onPlaybackStateChanged', '{"playerState":3}')).resolves.toBeNull();
  });

  // Each row gives a failing handler and the error the caller must see. A PlatformException keeps
  // its code and details, while other errors get the code 'error' with their own message. The Date
  // row fails only when the result is encoded, after the handler has returned, and must still
  // reach the caller as an error.
  it.each<[string, () => unknown, { code: string; message: string; details: unknown }]>([
    [
      'throws a PlatformException',
      () => {
        throw new PlatformException('busy', 'Player busy', { retry: true });
      },
      { code: 'busy', message: 'Player busy', details: new Map([['retry', true]]) },
    ],
    [
      'throws a PlatformException without a message',
      () => {
        throw new PlatformException('busy');
      },
      { code: 'busy', message: '', details: null },
    ],
    [
      'throws any other error',
      () => {
        throw new TypeError('bad argument');
      },
      { code: 'error', message: 'bad argument', details: null },
    ],
    ['returns a rejected promise', () => Promise.reject(new Error('later')), { code: 'error', message: 'later', details: null }],
    ['returns a result the codec cannot carry', () => new Date(0), { code: 'error', message: expect.stringMatching(/Date/), details: null }],
  ])('rejects with a PlatformException when the handler %s', async (_, handler, expected) => {
    const { app, host } = connect();
    host.setMethodCallHandler(handler);
    const error = await rejection(app.invokeMethod('playMusic'));
    expect(error).toBeInstanceOf(PlatformException);
    // Only these three fields are compared, because the stack trace may differ from run to run.
    const { code, message, details } = error as PlatformException;
    expect({ code, message, details }).toEqual(expected);
  });

  it('keeps the stack trace the other side sent', async () => {
    const { app, host } = connect();
    host.setMethodCallHandler(() => {
      throw new PlatformException('error', 'boom', null, 'at Host.play');
    });
    const error = (await rejection(app.invokeMethod('playMusic'))) as PlatformException;
    expect([error.code, error.message, error.stacktrace]).toEqual(['error', 'boom', 'at Host.play']);
  });

  it('rejects as not implemented when nobody answers', async () => {
    const { app, host } = connect();
    // No handler is set on the host yet, so the messenger has nothing to reply with and the
    // channel must turn that into an error naming the method.
    const error = await rejection(app.invokeMethod('clearTimer'));
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('notImplemented');
    expect((error as PlatformException).message).toMatch(/clearTimer.*not implemented/);
    // Removing a handler makes the method unanswered again.
    host.setMethodCallHandler(() => 'ok');
    await expect(app.invokeMethod('clearTimer')).resolves.toBe('ok');
    host.setMethodCallHandler(null);
    await expect(rejection(app.invokeMethod('clearTimer'))).resolves.toMatchObject({ code: 'notImplemented' });
  });

  it('rejects with a PlatformException when the reply cannot be read', async () => {
    const { app, pair } = connect();
    // Answers through the raw messenger because a MethodChannel would only send well-formed
    // envelopes. An envelope starts with 0 for success or 1 for an error, so 5 is neither.
    pair.host.setMessageHandler(NAME, async () => hex('05 00 00'));
    const error = await rejection(app.invokeMethod('playbackState'));
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('invalidReply');
  });

  it('rejects with a CodecError, sending nothing, when the arguments cannot be encoded', async () => {
    const { app, pair } = connect();
    const received: unknown[] = [];
    pair.host.setMessageHandler(NAME, async (message) => {
      received.push(message);
      return null;
    });
    // 2 ** 60 lies outside the safe integer range, so encoding fails. The empty `received` shows
    // that this happens before anything is handed to the messenger.
    await expect(rejection(app.invokeMethod('setTimer', { minutes: 2 ** 60 }))).resolves.toBeInstanceOf(CodecError);
    expect(received).toEqual([]);
  });

  it('answers a call it cannot decode with an error envelope', async () => {
    const { pair, app } = connect();
    let handled = false;
    app.setMethodCallHandler(() => {
      handled = true;
    });
    // These bytes hold the integer 1 (03 01 00 00 00) followed by null (00). A call must start
    // with a string as its method name, so decoding fails before the handler can run.
    const reply = await pair.host.send(NAME, hex('03 01 00 00 00 00'));
    expect(handled).toBe(false);
    // decodeEnvelope throws the error that an error envelope carries, so it is caught here and
    // used as a value. A success envelope would return its result and fail the instanceof check.
    const error = (() => {
      try {
        return StandardMethodCodec.decodeEnvelope(reply);
      } catch (thrown) {
        return thrown;
      }
    })();
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('error');
  });
});

describe('createMessengerPair', () => {
  it('delivers later, never inside send, and only copies of the bytes cross', async () => {
    const { pair } = connect();
    const received: Uint8Array[] = [];
    const answer = new Uint8Array([9, 9]);
    pair.host.setMessageHandler('c', async (message) => {
      if (message) received.push(message);
      return answer;
    });
    const sent = new Uint8Array([1, 2, 3]);
    const replyPromise = pair.app.send('c', sent);
    // Checked before any await: send has returned, but the handler must not have run yet.
    expect(received).toEqual([]);
    // Changing the array right after send must not reach the host, which still reads 01 02 03
    // below. The copy therefore has to be taken during send, not at delivery.
    sent[0] = 7;
    const reply = await replyPromise;
    expect(received.map((bytes) => toHex(bytes))).toEqual(['01 02 03']);
    expect(received[0]?.buffer).not.toBe(sent.buffer);
    expect(reply && toHex(reply)).toBe('09 09');
    expect(reply?.buffer).not.toBe(answer.buffer);
  });

  it('keeps channels and directions apart and passes null messages through', async () => {
    const { pair } = connect();
    // Answers 0 for a null message and 1 for any bytes, so the reply shows that null arrived as
    // null and not as an empty array.
    pair.host.setMessageHandler('a', async (message) => new Uint8Array([message === null ? 0 : 1]));
    pair.app.setMessageHandler('a', async () => new Uint8Array([2]));
    expect(await pair.app.send('a', null)).toEqual(new Uint8Array([0]));
    expect(await pair.host.send('a', new Uint8Array(1))).toEqual(new Uint8Array([2]));
    // Only channel 'a' has handlers, so a message on 'b' gets null.
    expect(await pair.app.send('b', new Uint8Array(1))).toBeNull();
  });

  it('resolves null and logs when the handler fails', async () => {
    const { pair, lines } = connect();
    // One handler throws directly and the other returns a rejected promise; both must end as a
    // null reply.
    pair.host.setMessageHandler('c', () => {
      throw new Error('handler broke');
    });
    pair.app.setMessageHandler('c', () => Promise.reject(new Error('async break')));
    await expect(pair.app.send('c', new Uint8Array(1))).resolves.toBeNull();
    await expect(pair.host.send('c', new Uint8Array(1))).resolves.toBeNull();
    // The first send is awaited before the second starts, which fixes the order of the two log
    // lines.
    expect(lines).toEqual([
      expect.stringContaining('handler broke'),
      expect.stringContaining('async break'),
    ]);
  });
});
