// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  BUILDER_ANSWERS,
  builderAnswer,
  gestures,
  PHONE_SETTINGS,
  phonePlan,
  SIM_SWITCHES,
  simSwitches,
} from './plan.mjs';

const SEEDS = Array.from({ length: 40 }, (_, i) => i + 1);

describe("a seed's plan", () => {
  it.each([
    ['gestures', (seed) => gestures(seed, 200)],
    ['simulator switches', simSwitches],
    ['phone', phonePlan],
    ['builder answer', builderAnswer],
  ])(
    '%s: the same for a seed on every call, different across seeds',
    (_what, /** @type {(seed: number) => unknown} */ plan) => {
      for (const seed of SEEDS) expect(plan(seed)).toEqual(plan(seed));
      const distinct = new Set(SEEDS.map((seed) => JSON.stringify(plan(seed))));
      expect(distinct.size).toBeGreaterThan(2);
    },
  );

  it('a longer run starts with the gestures of a shorter one, every position on the screen', () => {
    expect(gestures(7, 500).slice(0, 50)).toEqual(gestures(7, 50));
    const kinds = new Set();
    for (const g of /** @type {any[]} */ (gestures(7, 2_000))) {
      kinds.add(g.kind);
      // Where a gesture starts; a swipe's end is held inside the screen when it is played.
      for (const share of [g.x, g.y, g.share]) {
        if (Number.isFinite(share)) expect(share).toBeGreaterThanOrEqual(0);
        if (Number.isFinite(share)) expect(share).toBeLessThan(1);
      }
    }
    expect([...kinds].sort()).toEqual(
      ['arrow', 'back', 'escape', 'restart', 'swipe', 'tap', 'tapControl', 'wait'].sort(),
    );
  });

  it('chooses only faults: no healthy value, nothing the phone or the simulator lacks', () => {
    for (const seed of SEEDS) {
      for (const [name, value] of Object.entries(simSwitches(seed))) {
        expect(
          /** @type {Record<string, readonly string[]>} */ (SIM_SWITCHES)[name]?.slice(1),
        ).toContain(value);
      }
      for (const [name, value] of Object.entries(phonePlan(seed).settings)) {
        expect(
          /** @type {Record<string, readonly string[]>} */ (PHONE_SETTINGS)[name]?.slice(1),
        ).toContain(value);
      }
      expect(Object.keys(BUILDER_ANSWERS)).toContain(builderAnswer(seed));
    }
  });

  it("uses the simulator's switches as the README documents them", () => {
    const readme = readFileSync(resolve(import.meta.dirname, '../../README.md'), 'utf8');
    for (const [name, values] of Object.entries(SIM_SWITCHES)) {
      const row = readme.split('\n').find((line) => line.startsWith(`| \`sim.${name}\``));
      expect(row, `sim.${name} in the README`).toBeDefined();
      // Numbers are "any number"; named values are listed.
      for (const value of values.filter((v) => !/^\d+$/.test(v)))
        expect(row).toContain(`\`${value}\``);
    }
  });
});
