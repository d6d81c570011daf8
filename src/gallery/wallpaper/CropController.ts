import type { CropRegion } from './cropGeometry';
import { type CropComputation, cropToJpeg } from './cropImage';

class NoCropFrameError extends Error {
  constructor() {
    super('The crop view has no frame to crop yet');
    this.name = 'NoCropFrameError';
  }
}

/**
 * Links the crop view (which reports its frame) to the state holder (which asks for the crop).
 * It outlives the crop view, so a crop asked for just before the view goes still completes.
 */
export class CropController {
  #bytes: Uint8Array | undefined;
  #region: CropRegion | undefined;

  constructor(private readonly compute: CropComputation = cropToJpeg) {}

  /** Called by the crop view whenever its picture or frame changes. */
  setFrame(bytes: Uint8Array, region: CropRegion | undefined): void {
    this.#bytes = bytes;
    this.#region = region;
  }

  get hasFrame(): boolean {
    return this.#bytes !== undefined && this.#region !== undefined;
  }

  /** The picture inside the current frame, as a rectangle (never a circle). */
  crop(): Promise<Uint8Array> {
    const bytes = this.#bytes;
    const region = this.#region;
    if (!bytes || !region) return Promise.reject(new NoCropFrameError());
    return this.compute(bytes, region);
  }
}
