import { type AssetReader, SocketError } from '../ports.ts';
import { renditionPath, renditionWidthFor } from '../renditions/renditions.mjs';

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}".`);
    this.name = 'AssetNotFoundError';
  }
}

function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

/** Assets are served beside the app, the grid renditions among them. */
export function createAssetReader(baseUrl: string): AssetReader {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  return {
    url: (path) => base + encodePath(path),
    renditionUrl(path, devicePixels) {
      const rendition = renditionPath(path, renditionWidthFor(devicePixels));
      return rendition === undefined ? undefined : base + encodePath(rendition);
    },
    async read(path) {
      const response = await fetch(base + encodePath(path)).catch((error: unknown) => {
        throw new SocketError(`Could not fetch asset "${path}": ${String(error)}`);
      });
      // The dev server answers unknown paths with the app's page, so check the type too.
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || type.startsWith('text/html')) throw new AssetNotFoundError(path);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
