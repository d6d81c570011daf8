import type { GalleryPhoto, PhotoSource } from '../../core/definition/model';

/** Reads a gallery's photos for its state holder; one result, no paging. */
export class PhotoRepository {
  constructor(private readonly source: PhotoSource) {}

  /** Every photo of the source in definition order. Bundled assets never fail. */
  async fetchPhotos(): Promise<readonly GalleryPhoto[]> {
    switch (this.source.kind) {
      case 'assets':
        return this.source.photos;
      case 'remote':
        throw new Error('this build reads no remote catalog');
    }
  }
}
