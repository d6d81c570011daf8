import type { PhotoSource } from '../../core/definition/model';
import type { PhotoList } from '../../core/photoList';
import type { RemoteGallery } from '../../core/photoSources';

/** Reads a gallery's photos for its state holder; one result, no paging. */
export class PhotoRepository {
  /** `remote` serves a source of kind remote: the maker's catalog. */
  constructor(
    private readonly source: PhotoSource,
    private readonly remote?: RemoteGallery,
  ) {}

  /**
   * Every photo of the source in its order. Bundled assets never fail; a remote source answers
   * the kept catalog at once and fails only when there is none and the host gives none.
   */
  async fetchPhotos(): Promise<PhotoList> {
    switch (this.source.kind) {
      case 'assets':
        return this.source.photos;
      case 'remote':
        return this.remoteGallery().load();
    }
  }

  /** As `fetchPhotos`, but a remote source asks its host again. */
  async refreshPhotos(): Promise<PhotoList> {
    return this.source.kind === 'remote' ? this.remoteGallery().refresh() : this.fetchPhotos();
  }

  /** A source that may be unreachable at first: a load that failed for it retries once online. */
  get reloadsWhenOnline(): boolean {
    return this.source.kind === 'remote';
  }

  private remoteGallery(): RemoteGallery {
    if (!this.remote) throw new Error('a remote photo source without its catalog');
    return this.remote;
  }
}
