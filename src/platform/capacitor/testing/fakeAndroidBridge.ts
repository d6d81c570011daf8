/**
 * A fake Android WebView for tests: the page side sees what Capacitor's Android shell gives it
 * (`window.androidBridge`, the plugin headers, Capacitor's own `native-bridge.js`), and a
 * `NativeSide` records every posted call and answers it as the native bridge does, through
 * `Capacitor.fromNative`. No DOM or Node API is needed here: the e2e harness runs the native
 * side in Node and the page side in Chromium.
 */
import { errorMessage } from '../../../toolkit/errors';
import type { PluginHeader } from './pluginHeaders';

/** A call as the page posts it to `androidBridge.postMessage` (JSON). */
export interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  // biome-ignore lint/suspicious/noExplicitAny: options are whatever each plugin takes
  readonly options: Record<string, any>;
}

/** An answer as the native side sends it to `Capacitor.fromNative`. */
export interface NativeResult {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly success: boolean;
  readonly save?: boolean;
  readonly data?: unknown;
  readonly error?: { message: string; code?: string };
}

/** A handler's answer that the native side holds back: the call stays pending. */
export const HOLD: unique symbol = Symbol('hold');

/** A rejection with a code, as a plugin's `call.reject(message, code)`. */
export class NativeRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

// biome-ignore lint/suspicious/noExplicitAny: options are whatever each plugin takes
export type NativeHandler = (options: Record<string, any>, call: NativeCall) => unknown;

interface Listener {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly eventName: string;
}

/**
 * The page side, as the Android shell sets it up before any page script runs. Self-contained
 * (the e2e harness serialises it into an init script): `post` receives each message.
 */
export function installAndroidBridge(
  win: Record<string, unknown>,
  headers: readonly PluginHeader[],
  post: (message: string) => void,
): void {
  win.androidBridge = { postMessage: (message: string) => post(message) };
  const existing = (win.Capacitor ?? {}) as Record<string, unknown>;
  win.Capacitor = { ...existing, PluginHeaders: headers };
}

export class NativeSide {
  readonly calls: NativeCall[] = [];
  readonly #handlers = new Map<string, NativeHandler>();
  #listeners: Listener[] = [];

  constructor(private readonly send: (result: NativeResult) => void) {}

  /** Scripts the answer of `pluginId.methodName`; a thrown error becomes the call's rejection. */
  /** The handler answering a method now, to put back after a case replaced it. */
  handlerOf(pluginId: string, methodName: string): NativeHandler {
    const handler = this.#handlers.get(`${pluginId}.${methodName}`);
    if (!handler) throw new Error(`no handler for ${pluginId}.${methodName}`);
    return handler;
  }

  handle(pluginId: string, methodName: string, handler: NativeHandler): this {
    this.#handlers.set(`${pluginId}.${methodName}`, handler);
    return this;
  }

  /** Forgets every call, script and listener (the next case starts on a fresh device). */
  reset(): void {
    this.calls.length = 0;
    this.#handlers.clear();
    this.#listeners = [];
  }

  /** The calls made of a plugin (and method), in order, listener bookkeeping left out. */
  callsTo(pluginId: string, methodName?: string): NativeCall[] {
    return this.calls.filter(
      (call) =>
        call.pluginId === pluginId &&
        (methodName === undefined
          ? call.methodName !== 'addListener' && call.methodName !== 'removeListener'
          : call.methodName === methodName),
    );
  }

  listening(pluginId: string, eventName: string): number {
    return this.#listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName)
      .length;
  }

  /** A plugin event, to every listener the page holds for it. */
  emit(pluginId: string, eventName: string, data: unknown = {}): void {
    for (const listener of this.#listeners) {
      if (listener.pluginId !== pluginId || listener.eventName !== eventName) continue;
      this.send({
        callbackId: listener.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        save: true,
        data,
      });
    }
  }

  /** One message from `androidBridge.postMessage`. */
  receive(message: string): void {
    const call = JSON.parse(message) as NativeCall;
    if (!call.pluginId) return; // the bridge's own reports (uncaught page errors)
    this.calls.push(call);
    const { pluginId, methodName, callbackId, options } = call;
    if (methodName === 'addListener') {
      this.#listeners.push({ callbackId, pluginId, eventName: String(options.eventName) });
      return;
    }
    if (methodName === 'removeListener') {
      this.#listeners = this.#listeners.filter((l) => l.callbackId !== options.callbackId);
      return;
    }
    const handler = this.#handlers.get(`${pluginId}.${methodName}`);
    const answer = (result: Omit<NativeResult, 'callbackId' | 'pluginId' | 'methodName'>) => {
      if (callbackId !== '-1') this.send({ callbackId, pluginId, methodName, ...result });
    };
    Promise.resolve()
      .then(() => {
        if (!handler) throw new NativeRejection(`${pluginId}.${methodName} is not implemented`);
        return handler(options, call);
      })
      .then(
        (data) => {
          if (data !== HOLD) answer({ success: true, data: data ?? {} });
        },
        (error: unknown) => {
          const message = errorMessage(error);
          const code = error instanceof NativeRejection ? error.code : undefined;
          answer({ success: false, error: code ? { message, code } : { message } });
        },
      );
  }
}
