import { describe, expect, it } from 'vitest';
import { lastPathSegment, temporaryFilePath, UnsafeFileNameError } from './fileNames';
import { mimeTypeFor } from './mimeTypes';

describe('file names and types', () => {
  it.each([
    ['file_1707758004339.jpg', 'image/jpeg'],
    ['PHOTO.JPEG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['Loop.GIF', 'image/gif'],
    ['dawn.avif', 'image/avif'],
    ['old.bmp', 'image/bmp'],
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

  it.each([
    ['saved_file 2 (1).jpg', 'saved_file%202%20(1).jpg'],
    ['a#b?c%d.jpg', 'a%23b%3Fc%25d.jpg'],
    ['é.jpg', '%C3%A9.jpg'],
  ])("in the phone's file: URI, encodes %j as a path segment", (name, segment) => {
    const path = temporaryFilePath('file:///data/user/0/com.pelmora.wallpapers/cache', name);
    expect(path).toBe(`file:///data/user/0/com.pelmora.wallpapers/cache/${segment}`);
    // Read back as a URI, it names the file it was made for.
    expect(decodeURIComponent(new URL(path).pathname.split('/').pop() ?? '')).toBe(name);
  });
});
