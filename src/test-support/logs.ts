import { Logger } from '../toolkit/logs';

/** A logger whose three channels write into arrays a test reads. */
export function recordingLogger() {
  const debug: string[] = [];
  const debugPrint: string[] = [];
  const developer: string[] = [];
  const logger = new Logger({
    debug: (line) => debug.push(line),
    debugPrint: (line) => debugPrint.push(line),
    developer: (line) => developer.push(line),
  });
  return { logger, debug, debugPrint, developer };
}
