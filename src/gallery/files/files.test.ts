import { describe, expect, it } from 'vitest';
import { lastPathSegment, temporaryFilePath, UnsafeFileNameError } from './fileNames';
import { mimeTypeFor } from './mimeTypes';

describe('file names and types', () => {
  it.each([
    ['file_1707758004339.jpg', 'image/jpeg'],
    ['PHOTO.JPEG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.xyz', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
    ['.jpg', 'application/octet-stream'],
  ])('%s has the type %s', (name, type) => {
    expect(mimeTypeFor(name)).toBe(type);
  });

  it.each(['a/', 'a/.', 'a/..', '..', 'a/b\\c.jpg'])('refuses the asset path %j', (path) => {
    expect(() => lastPathSegment(path)).toThrow(UnsafeFileNameError);
  });

  it('joins the directory and a checked name', () => {
    expect(lastPathSegment('downloaded_assets/x/file_1.jpg')).toBe('file_1.jpg');
    expect(temporaryFilePath('/cache/', 'file_1.jpg')).toBe('/cache/file_1.jpg');
    expect(() => temporaryFilePath('/cache', '../x')).toThrow(UnsafeFileNameError);
  });
});
