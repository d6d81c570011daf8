import type { SharedFile, ShareService } from '../ports';

/** Records every share request; `fail` makes the platform refuse it. */
export class FakeShare implements ShareService {
  readonly calls: (readonly SharedFile[])[] = [];
  fail = false;

  async shareFiles(files: readonly SharedFile[]): Promise<void> {
    if (this.fail) throw new Error('share sheet unavailable');
    this.calls.push(files);
  }
}
