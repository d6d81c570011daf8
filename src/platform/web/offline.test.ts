import { describe, expect, it } from 'vitest';
import { fillPictures, type PictureStore } from './offline';

function store(held: string[], failing: string[] = []) {
  const kept = new Set(held);
  const fetched: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const s: PictureStore = {
    has: async (url) => kept.has(url),
    async fetchAndKeep(url) {
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      fetched.push(url);
      if (failing.includes(url)) return false;
      kept.add(url);
      return true;
    },
  };
  return { s, kept, fetched, mostInFlight: () => mostInFlight };
}

const urls = Array.from({ length: 20 }, (_, i) => `/p/${i}.jpg`);

describe('background picture fill', () => {
  it('fetches only what is missing, a few at a time, and says it completed the set', async () => {
    const { s, kept, fetched, mostInFlight } = store(urls.slice(0, 5));
    await expect(fillPictures(s, urls)).resolves.toBe(true);
    expect(new Set(fetched)).toEqual(new Set(urls.slice(5)));
    expect(kept.size).toBe(20);
    expect(mostInFlight()).toBeGreaterThan(1);
    expect(mostInFlight()).toBeLessThanOrEqual(4);
  });

  it('with everything held fetches nothing and announces nothing again', async () => {
    const { s, fetched } = store(urls);
    await expect(fillPictures(s, urls)).resolves.toBe(false);
    expect(fetched).toEqual([]);
  });

  it('stops at a failed fetch without announcing; the next start fetches the rest', async () => {
    const first = store([], ['/p/3.jpg']);
    await expect(fillPictures(first.s, urls)).resolves.toBe(false);
    expect(first.fetched.length).toBeLessThan(urls.length);
    const next = store([...first.kept]);
    await expect(fillPictures(next.s, urls)).resolves.toBe(true);
    expect(next.fetched).toContain('/p/3.jpg');
    expect(next.fetched.some((u) => first.kept.has(u))).toBe(false);
  });
});
