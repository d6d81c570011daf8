import {
  type MediaLibrary,
  MediaSaveError,
  type PictureToSave,
  type TemporaryFiles,
} from '../ports';

/** Keeps what it saves (the file's bytes at the time); `outcome` plays a refusing phone. */
export class FakeMediaLibrary implements MediaLibrary {
  readonly saved: (PictureToSave & { bytes: Uint8Array })[] = [];
  outcome: 'saves' | 'permissionDenied' | 'failed' = 'saves';

  constructor(private readonly files: TemporaryFiles) {}

  async saveImage(picture: PictureToSave): Promise<{ uri: string }> {
    if (this.outcome !== 'saves') throw new MediaSaveError(this.outcome, `fake: ${this.outcome}`);
    const bytes = await this.files.read(picture.path);
    this.saved.push({ ...picture, bytes });
    return { uri: `content://media/external/images/media/${this.saved.length}` };
  }
}
