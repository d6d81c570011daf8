import { describe, expect, it } from 'vitest';
import { rawDefinition, validatedDefinition } from '../../test-support/definition';
import { fetchPhotoLists, joinPhotoLists, PhotoListError, splitPhotoLists } from './photoList';

const answer =
  (body: string, status = 200) =>
  () =>
    Promise.resolve(
      new Response(body, { status, headers: { 'content-type': 'application/json' } }),
    );

describe('the bundled photo lists', () => {
  it('leave the definition and come back exactly, each sample photo a short row', () => {
    const definition = validatedDefinition();
    const { definition: shell, photoLists } = splitPhotoLists(definition);
    expect(JSON.stringify(shell)).not.toContain('downloaded_assets/photogallery');
    const [list] = photoLists.lists;
    expect(list?.prefix).toBe('downloaded_assets/photogallery_1686161716_b3e34c409a/file_1');
    expect(list?.suffix).toBe('.jpg');
    expect(list?.rows[0]).toEqual(['707758004339', expect.stringMatching(/^[0-9a-f]{32}$/)]);
    expect(joinPhotoLists(shell, JSON.parse(JSON.stringify(photoLists)))).toEqual(definition);
  });

  it('keep a description and a file name that do not follow the rule, and odd paths', () => {
    const definition = validatedDefinition((d) => {
      d.activities[0].photoSource.photos = [
        { image: 'a/b.jpg', title: 'B', description: 'seen at dusk', fileName: 'B.jpg' },
        { image: 'a/bb.jpg', title: 'Bb', description: '', fileName: 'other.jpeg' },
        { image: 'a/b.jpg.jpg', title: 'C', description: '', fileName: 'C.jpg' },
      ];
    });
    const { definition: shell, photoLists } = splitPhotoLists(definition);
    expect(photoLists.lists[0]?.rows.map((r) => r.length)).toEqual([4, 4, 2]);
    expect(joinPhotoLists(shell, photoLists)).toEqual(definition);
  });

  it('leave a gallery without photos, and other activities, as they are', () => {
    const definition = validatedDefinition((d) => (d.activities[0].photoSource.photos = []));
    const { definition: shell, photoLists } = splitPhotoLists(definition);
    expect(joinPhotoLists(shell, photoLists)).toEqual(definition);
    expect(shell.activities.slice(1)).toEqual(definition.activities.slice(1));
  });

  it.each([
    ['a failed request', answer('', 404), 'answered 404'],
    ['an HTML page', answer('<!doctype html>'), 'is no JSON'],
    ['another format', answer('{"format":2,"lists":[]}'), 'expected format 1'],
    [
      'a row of numbers',
      answer('{"format":1,"lists":[{"activity":0,"prefix":"","suffix":"","rows":[[1,2]]}]}'),
      'a cell is no text',
    ],
    [
      'a list for the about page',
      answer('{"format":1,"lists":[{"activity":2,"prefix":"","suffix":"","rows":[]}]}'),
      'activity 2 is no gallery',
    ],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('fail the start clearly on %s', async (_name, fetchFile, message) => {
    const { definition } = splitPhotoLists(validatedDefinition());
    const read = fetchPhotoLists(
      definition,
      'https://localhost/lists.json',
      fetchFile as typeof fetch,
    );
    await expect(read).rejects.toThrow(PhotoListError);
    await expect(read).rejects.toThrow(message);
  });

  it('reads the file the build wrote', async () => {
    const definition = validatedDefinition();
    const { definition: shell, photoLists } = splitPhotoLists(definition);
    const read = await fetchPhotoLists(
      shell,
      'x',
      answer(JSON.stringify(photoLists)) as typeof fetch,
    );
    expect(read.activities[0]).toEqual(definition.activities[0]);
    expect(rawDefinition().activities[0].photoSource.photos).toHaveLength(573);
  });
});
