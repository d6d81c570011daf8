import type { ReactNode } from 'react';
import { ActivityFrame } from '../shell/ActivityFrame';
import type { ActivityConfig } from './definition/model';

/** An activity page whose kind has no screen of its own yet: the frame with an empty body. */
export function PlaceholderActivityPage({ activity }: { activity: ActivityConfig }): ReactNode {
  return <ActivityFrame activity={activity}>{null}</ActivityFrame>;
}
