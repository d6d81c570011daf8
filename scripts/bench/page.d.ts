// What the benchmarks' in-page code adds to the page it measures.
interface Window {
  /** Milestones of the start-up benchmark, in ms from navigation. */
  __marks?: Record<string, number>;
  /** When the wallpaper benchmark's stand-in share sheet was called. */
  sharedAt?: number;
  /** The frame counter `startFrames` leaves for `stopFrames`. */
  __frames?: {
    deltas: number[];
    longTasks: number[];
    maxImages: number;
    on: boolean;
    observer: PerformanceObserver;
  };
}

interface Performance {
  /** Chromium's heap figures. */
  readonly memory?: { readonly usedJSHeapSize: number };
}

interface PerformanceEntry {
  /** Element timing's fields, for the entries that have them. */
  readonly identifier?: string;
  readonly renderTime?: number;
}
