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

/** `directory` + "/" + `name`, tolerating a directory that already ends in "/". */
export function temporaryFilePath(directory: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new UnsafeFileNameError(name);
  }
  return `${directory.replace(/\/+$/, '')}/${name}`;
}
