import { Injectable } from '@angular/core';

/** One call that the app made to a device service. */
export interface FakeCall {
  verb: string;
  args: unknown[];
}

type Script =
  | { kind: 'answer'; value: unknown }
  | { kind: 'fail'; message: string }
  | { kind: 'hold' };

interface HeldCall {
  verb: string;
  settle: (script: Script | undefined) => void;
}

/** A setup step applied when the fake device is built: a method name of {@link FakeDevice} and its arguments. */
export type FakeDeviceSetupStep = [method: 'answer' | 'fail' | 'hold' | 'store', verb: string, ...args: unknown[]];

declare global {
  interface Window {
    /** The recording device of the e2e build. */
    morvaneDevice?: FakeDevice;
    /** Steps a test puts in place before the app starts (Playwright's `addInitScript`). */
    morvaneDeviceSetup?: FakeDeviceSetupStep[];
  }
}

/**
 * A scriptable stand-in for every device service. The fake adapters report each
 * call here under a verb such as `"files.write"`; a test reads {@link calls} and
 * decides how later calls of a verb end: with an answer, a failure or not yet.
 */
@Injectable({ providedIn: 'root' })
export class FakeDevice {
  readonly calls: FakeCall[] = [];
  /** The entries of the fake key-value storage. */
  readonly storage = new Map<string, string>();
  private readonly scripts = new Map<string, Script>();
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
  private held: HeldCall[] = [];

  constructor() {
    for (const [method, verb, ...args] of globalThis.window?.morvaneDeviceSetup ?? []) {
      (this[method] as (verb: string, ...rest: unknown[]) => void)(verb, ...args);
    }
  }

  /** Puts an entry into the fake key-value storage, as an earlier launch would have left it. */
  store(key: string, value: string): void {
    this.storage.set(key, value);
  }

  /** Later calls of `verb` succeed with `value` instead of the fake's usual answer. */
  answer(verb: string, value: unknown): void {
    this.scripts.set(verb, { kind: 'answer', value });
  }

  /** Later calls of `verb` fail with an `Error` whose message is `message`. */
  fail(verb: string, message = `${verb} failed`): void {
    this.scripts.set(verb, { kind: 'fail', message });
  }

  /** Later calls of `verb` stay pending until {@link release}. */
  hold(verb: string): void {
    this.scripts.set(verb, { kind: 'hold' });
  }

  /**
   * Settles the held calls of `verb` with the fake's usual answer, or as failures with `failure` for
   * their message (writes that never landed), and stops holding it.
   */
  release(verb: string, failure?: string): void {
    this.scripts.delete(verb);
    const [settled, rest] = partition(this.held, (call) => call.verb === verb);
    this.held = rest;
    const outcome: Script | undefined = failure === undefined ? undefined : { kind: 'fail', message: failure };
    settled.forEach((call) => call.settle(outcome));
  }

  /** Back to the usual answers for `verb`, or for every verb. */
  reset(verb?: string): void {
    if (verb === undefined) {
      this.scripts.clear();
    } else {
      this.scripts.delete(verb);
    }
  }

  /** The arguments of every call of `verb`, oldest first. */
  callsOf(verb: string): unknown[][] {
    return this.calls.filter((call) => call.verb === verb).map((call) => call.args);
  }

  /** Delivers `payload` to every listener of `event`, as a device event would. */
  emit(event: string, payload?: unknown): void {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }

  /** Used by the fake adapters: registers a listener for `event`. */
  on(event: string, listener: (payload: unknown) => void): void {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
  }

  /** Used by the fake adapters for what a device knows without a call (its platform): the scripted answer, else `usual`. */
  fact<T>(verb: string, usual: T): T {
    const script = this.scripts.get(verb);
    return script?.kind === 'answer' ? (script.value as T) : usual;
  }

  /** Used by the fake adapters: records a call and answers it as scripted, else with `usual`. */
  call<T>(verb: string, args: unknown[], usual: T): Promise<T> {
    this.calls.push({ verb, args });
    const script = this.scripts.get(verb);
    return new Promise<T>((resolve, reject) => {
      const settle = (outcome: Script | undefined): void => {
        if (outcome?.kind === 'fail') {
          reject(new Error(outcome.message));
        } else {
          resolve(outcome?.kind === 'answer' ? (outcome.value as T) : usual);
        }
      };
      if (script?.kind === 'hold') {
        this.held.push({ verb, settle });
      } else {
        settle(script);
      }
    });
  }
}

function partition<T>(items: T[], test: (item: T) => boolean): [T[], T[]] {
  return [items.filter(test), items.filter((item) => !test(item))];
}
