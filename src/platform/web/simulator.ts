/**
 * The device simulator's frame: switches come from the page URL (`?sim.apiLevel=19`), and every
 * simulated call writes one `[sim] service.operation {json}` line to the console.
 */

export type SimSwitches = ReadonlyMap<string, string>;

export function readSimSwitches(search: string): SimSwitches {
  const switches = new Map<string, string>();
  for (const [key, value] of new URLSearchParams(search)) {
    if (key.startsWith('sim.')) switches.set(key.slice(4), value);
  }
  return switches;
}

export function simLog(service: string, operation: string, args: unknown = {}): void {
  console.log(`[sim] ${service}.${operation} ${JSON.stringify(args)}`);
}

/** A switch's value when it is one of `allowed`, else the default (an unknown value is logged). */
export function simChoice<T extends string>(
  switches: SimSwitches,
  name: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const value = switches.get(name);
  if (value === undefined) return fallback;
  if ((allowed as readonly string[]).includes(value)) return value as T;
  console.warn(`[sim] ignoring sim.${name}=${value}; expected one of ${allowed.join('|')}`);
  return fallback;
}

export function simNumber(switches: SimSwitches, name: string, fallback: number): number {
  const value = switches.get(name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (Number.isFinite(n)) return n;
  console.warn(`[sim] ignoring sim.${name}=${value}; expected a number`);
  return fallback;
}
