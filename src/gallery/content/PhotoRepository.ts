import type { GalleryPhoto, PhotoSource } from '../../app/definition/model';

/** Reads a gallery's photos for its state holder; one result, no paging. */
export class PhotoRepository {
  constructor(private readonly source: PhotoSource) {}

  /** Every photo of the source in definition order. Bundled assets never fail. */
  async fetchPhotos(): Promise<readonly GalleryPhoto[]> {
    switch (this.source.kind) {
      case 'assets':
        return this.source.photos;
    }
  }
}

/** The photo count as the dashboard tile shows it. */
export function photoCountText(source: PhotoSource): string {
  return String(source.count);
}
