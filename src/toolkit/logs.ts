/**
 * The three log channels. The debug log always writes (operational lines, error texts); the
 * toolkit's debug-print channel is silenced at start-up; the developer log carries ad impression
 * lines with a sequence number and the time. One `Logger` per run, held by the runtime and handed
 * to whatever logs; a test builds its own with sinks that record.
 */
import { createContext, useContext, useState } from 'react';

export type LogSink = (line: string) => void;

export interface LogSinks {
  readonly debug: LogSink;
  readonly debugPrint: LogSink;
  readonly developer: LogSink;
}

const silent: LogSink = () => {};

export class Logger {
  readonly #debug: LogSink;
  #debugPrint: LogSink;
  readonly #developer: LogSink;
  #developerSequence = 0;

  constructor(sinks: Partial<LogSinks> = {}) {
    this.#debug = sinks.debug ?? ((line) => console.log(line));
    this.#debugPrint = sinks.debugPrint ?? ((line) => console.log(line));
    this.#developer = sinks.developer ?? ((line) => console.info(line));
  }

  /** A logger that writes nowhere (tests that do not read the logs). */
  static silent(): Logger {
    return new Logger({ debug: silent, debugPrint: silent, developer: silent });
  }

  debug(line: string): void {
    this.#debug(line);
  }

  /** The toolkit's own diagnostic output (error dumps and the like). */
  debugPrint(line: string): void {
    this.#debugPrint(line);
  }

  /** Start-up replaces the debug-print channel with one that discards everything. */
  silenceDebugPrint(): void {
    this.#debugPrint = silent;
  }

  developer(message: string, now: number): void {
    this.#developerSequence += 1;
    this.#developer(`[${this.#developerSequence}] ${new Date(now).toISOString()} ${message}`);
  }
}

/** The text of an error as the debug log shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

export const LoggerContext = createContext<Logger | undefined>(undefined);

/** The run's logger; a view rendered on its own (a test) gets one of its own. */
export function useLogger(): Logger {
  const provided = useContext(LoggerContext);
  const [own] = useState(() => provided ?? new Logger());
  return provided ?? own;
}
