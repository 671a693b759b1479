// A host media service that a test scripts, on the other end of a real in-process messenger pair: only the
// channel's bytes cross, as they do to a real host.
import {
  APP_CHANNEL,
  createMessengerPair,
  MethodChannel,
  PlatformException,
  StandardMethodCodec,
  type BinaryMessenger,
  type HostReportName,
  type MethodCall,
} from '../platform/channel';

export type HostAnswer = (call: MethodCall) => unknown;

export type ScriptedHostOptions = {
  /** How the host answers each method; a function may return a promise (one that never settles: no answer). */
  answers?: Record<string, HostAnswer>;
  /** What an unscripted method gets: a null result (the default) or a "notScripted" platform error. */
  unscripted?: 'null' | 'refuse';
};

export type ScriptedHost = {
  /** The app's end of the pair, for the `MusicPlayerBloc` under test. */
  appMessenger: BinaryMessenger;
  /** Every call the host received, in order. */
  calls: MethodCall[];
  /** The bytes of every call the host received, with its method name. */
  frames: { method: string; bytes: Uint8Array }[];
  callsOf(method: string): MethodCall[];
  /** Sets or replaces how the host answers a method. */
  answer(method: string, how: HostAnswer): void;
  /** From now on the host answers the method with a platform error "refused". */
  refuse(method: string): void;
  /** The host calling the app with a now-playing text (or any other argument), as it does on every change. */
  report(method: HostReportName | string, argument: unknown): Promise<unknown>;
};

export function scriptedHost({ answers = {}, unscripted = 'null' }: ScriptedHostOptions = {}): ScriptedHost {
  const { app, host } = createMessengerPair(() => {});
  const script: Record<string, HostAnswer> = { ...answers };
  const calls: MethodCall[] = [];
  const frames: ScriptedHost['frames'] = [];
  const recordingHost: BinaryMessenger = {
    send: (channel, message) => host.send(channel, message),
    setMessageHandler(channel, handler) {
      host.setMessageHandler(
        channel,
        handler &&
          ((bytes) => {
            if (bytes) frames.push({ method: StandardMethodCodec.decodeMethodCall(bytes).method, bytes });
            return handler(bytes);
          }),
      );
    },
  };
  const hostChannel = new MethodChannel(APP_CHANNEL, StandardMethodCodec, recordingHost);
  hostChannel.setMethodCallHandler((call) => {
    calls.push(call);
    const how = script[call.method];
    if (how) return how(call);
    if (unscripted === 'refuse') throw new PlatformException('notScripted', call.method);
    return null;
  });
  return {
    appMessenger: app,
    calls,
    frames,
    callsOf: (method) => calls.filter((call) => call.method === method),
    answer(method, how) {
      script[method] = how;
    },
    refuse(method) {
      script[method] = () => {
        throw new PlatformException('refused', `${method} refused`);
      };
    },
    report: (method, argument) => hostChannel.invokeMethod(method, argument),
  };
}

/** An answer that never comes. */
export const NEVER: HostAnswer = () => new Promise(() => {});
