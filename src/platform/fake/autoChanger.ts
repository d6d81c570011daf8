import { AutoChangeDevice, memoryJobStorage } from '../autoChange/autoChangeDevice';
import { readKeptCopy } from '../autoChange/keptCopy';
import type { AutoChangeSchedule, Clock, KeptFiles, WallpaperTarget } from '../ports';

/**
 * The phone's changer in memory, on the test's clock: records what the app asked, and lets a
 * test make the scheduler refuse or pictures fail to decode. A maker's picture is set from its
 * checked copy in `copies`, as the phone's worker sets it.
 */
export class FakeAutoChanger extends AutoChangeDevice {
  readonly scheduled: AutoChangeSchedule[] = [];
  readonly applied: { picture: string; target: WallpaperTarget }[] = [];
  cancels = 0;
  nowRequests = 0;
  /** The scheduler's reason to refuse, when set. */
  refusal: string | undefined;
  readonly undecodable = new Set<string>();

  constructor(clock: Clock, copies?: KeptFiles) {
    super({
      clock,
      storage: memoryJobStorage(),
      refusal: () => this.refusal,
      apply: async (picture, target, copy) => {
        if (copy && copies) await readKeptCopy(copies, picture, copy);
        if (this.undecodable.has(picture)) throw new Error('not an image');
        this.applied.push({ picture, target });
      },
    });
  }

  override schedule(settings: AutoChangeSchedule): Promise<void> {
    this.scheduled.push(settings);
    return super.schedule(settings);
  }

  override cancel(): Promise<void> {
    this.cancels += 1;
    return super.cancel();
  }

  override changeNow(): Promise<void> {
    this.nowRequests += 1;
    return super.changeNow();
  }
}
