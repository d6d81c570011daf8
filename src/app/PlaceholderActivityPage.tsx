import type { ReactNode } from 'react';
import type { ActivityConfig } from '../core/definition/model';
import { ActivityFrame } from '../shell/ActivityFrame';

/** An activity page whose kind has no screen of its own yet: the frame with an empty body. */
export function PlaceholderActivityPage({ activity }: { activity: ActivityConfig }): ReactNode {
  return <ActivityFrame activity={activity}>{null}</ActivityFrame>;
}
