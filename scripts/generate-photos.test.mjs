// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIRST_STAMP, generatePhotos, PHOTO_COUNT } from './generate-photos.mjs';

const FOLDER = 'photogallery_1686161716_b3e34c409a';
const photos = generatePhotos(FOLDER);
const PATH = new RegExp(`^downloaded_assets/${FOLDER}/file_(\\d{13})\\.jpg$`);
const stamps = photos.map((p) => Number(PATH.exec(p.image)?.[1]));

describe('generatePhotos', () => {
  it('is deterministic', () => {
    expect(generatePhotos(FOLDER)).toEqual(photos);
  });

  it('starts at the fixed stamp and counts down strictly', () => {
    expect(photos).toHaveLength(PHOTO_COUNT);
    expect(stamps[0]).toBe(FIRST_STAMP);
    for (let i = 1; i < stamps.length; i++) {
      expect(stamps[i]).toBeLessThan(stamps[i - 1]);
    }
    expect(String(stamps.at(-1))).toMatch(/^\d{13}$/);
  });

  it('has well-formed, distinct titles with exactly five later copies', () => {
    const digits = new Set();
    /** @type {number[]} */
    const copies = [];
    photos.forEach((p, i) => {
      expect(p.title).toMatch(/^[0-9a-f]{32}( \(1\))?$/);
      expect(p.fileName).toBe(`${p.title}.jpg`);
      expect(p.description).toBe('');
      digits.add(p.title.slice(0, 32));
      if (p.title.endsWith(' (1)')) copies.push(i);
    });
    expect(digits.size).toBe(PHOTO_COUNT);
    expect(new Set(photos.map((p) => p.image)).size).toBe(PHOTO_COUNT);
    expect(copies).toHaveLength(5);
    expect(copies[0]).toBeGreaterThan(0);
  });

  it('makes a smaller list with titles a person can read', () => {
    const small = generatePhotos('kestrel', { count: 32, seed: 7, titles: 'words' });
    expect(small).toHaveLength(32);
    expect(new Set(small.map((p) => p.title)).size).toBe(32);
    for (const p of small) {
      expect(p.title).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+$/);
      expect(p.fileName).toBe(`${p.title}.jpg`);
    }
  });
});
