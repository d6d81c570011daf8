import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fake/clock';
import { AutoChangeDevice, HOUR_MS, memoryJobStorage } from './autoChangeDevice';

const PICTURES = ['a/1.jpg', 'a/2.jpg'];

/** A device on `clock` over `storage`, its pictures always set. */
function device(clock: FakeClock, storage = memoryJobStorage()) {
  return new AutoChangeDevice({ clock, storage, apply: async () => {} });
}

/** The text a device stores for a schedule of six hours, with `edit` applied to its JSON. */
async function storedJob(edit: (job: Record<string, unknown>) => void = () => {}) {
  const storage = memoryJobStorage();
  await device(new FakeClock(), storage).schedule({
    intervalHours: 6,
    target: 3,
    order: 'inOrder',
    pictures: PICTURES,
  });
  const job = JSON.parse(storage.load() ?? 'null');
  edit(job);
  storage.save(JSON.stringify(job));
  return storage;
}

describe('the job the device keeps', () => {
  it('comes back after a restart of the page with its next change where it was', async () => {
    const clock = new FakeClock();
    const storage = await storedJob();
    expect(await device(clock, storage).status()).toEqual({
      nextChangeAt: clock.now() + 6 * HOUR_MS,
      lastChangeAt: null,
      lastError: null,
      lastPicture: null,
    });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>?]>([
    ['no pictures', {}, { pictures: [] }],
    ['a target of no screen', {}, { target: 9 }],
    ['a text for a time', { periodStart: 'soon' }],
    ['a round without its list', { round: { last: null } }],
    ['a last change of no time', { lastChangeAt: 'x' }],
    ['an error that is no text', { lastError: 7 }],
    ['failures past the stop', { failures: 99 }],
    ['a field it never writes', { script: 'x' }],
    ['a copy whose hash is no SHA-256', {}, { copies: { 'a/1.jpg': '../../x' } }],
  ])(
    'with %s is no job: nothing is scheduled and nothing runs',
    async (_case, fields, settings) => {
      const clock = new FakeClock();
      const storage = await storedJob((job) => {
        Object.assign(job, fields);
        Object.assign(job.settings as object, settings);
      });
      expect(await device(clock, storage).status()).toEqual({
        nextChangeAt: null,
        lastChangeAt: null,
        lastError: null,
        lastPicture: null,
      });
      expect(clock.pendingTimers).toBe(0);
    },
  );
});
