/**
 * The three log channels. The debug log always writes (operational lines, error texts); the
 * toolkit's debug-print hook is silenced at start-up; the developer log carries ad impression
 * lines with a sequence number and the time. Sinks are swappable so tests can read them.
 */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);

let debugSink: LogSink = consoleSink;
let debugPrintHook: LogSink = consoleSink;
let developerSink: LogSink = (line) => console.info(line);
let developerSequence = 0;

export function debugLog(line: string): void {
  debugSink(line);
}

/** The toolkit's own diagnostic output (error dumps and the like). */
export function debugPrint(line: string): void {
  debugPrintHook(line);
}

export function setDebugPrintHook(hook: LogSink): void {
  debugPrintHook = hook;
}

export function developerLog(message: string, now: number = Date.now()): void {
  developerSequence += 1;
  developerSink(`[${developerSequence}] ${new Date(now).toISOString()} ${message}`);
}

/** Redirects the channels (tests); returns a function restoring the previous sinks. */
export function redirectLogs(sinks: {
  debug?: LogSink;
  debugPrint?: LogSink;
  developer?: LogSink;
}): () => void {
  const previous = { debugSink, debugPrintHook, developerSink };
  if (sinks.debug) debugSink = sinks.debug;
  if (sinks.debugPrint) debugPrintHook = sinks.debugPrint;
  if (sinks.developer) developerSink = sinks.developer;
  return () => {
    debugSink = previous.debugSink;
    debugPrintHook = previous.debugPrintHook;
    developerSink = previous.developerSink;
  };
}

/** The text of an error as the debug log shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
