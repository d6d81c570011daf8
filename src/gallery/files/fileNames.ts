/** File names in the temporary directory come only from checked path segments. */

export class UnsafeFileNameError extends Error {
  constructor(readonly segment: string) {
    super(`Refusing the file name ${JSON.stringify(segment)}`);
    this.name = 'UnsafeFileNameError';
  }
}

/** The text after the last "/" of an asset path; throws when it could leave the directory. */
export function lastPathSegment(assetPath: string): string {
  const segment = assetPath.slice(assetPath.lastIndexOf('/') + 1);
  if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\')) {
    throw new UnsafeFileNameError(segment);
  }
  return segment;
}

/**
 * `directory` + "/" + `name`, tolerating a directory that already ends in "/". In a `file:` URI
 * (the phone's cache) the name is percent-encoded, so a space or a "#" in an asset's name makes
 * a URI that every reader of it (the Filesystem, Share and the app's own plugins) takes to the
 * same file.
 */
export function temporaryFilePath(directory: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new UnsafeFileNameError(name);
  }
  const base = directory.replace(/\/+$/, '');
  return `${base}/${base.startsWith('file:') ? encodeURIComponent(name) : name}`;
}
