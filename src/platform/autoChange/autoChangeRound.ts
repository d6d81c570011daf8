import type { AutoChangeOrder } from '../ports';

/** Where a sequence of changes stands: the last picture and those already shown this round. */
export interface RoundState {
  readonly last: string | null;
  readonly shown: readonly string[];
}

export const NEW_ROUND: RoundState = { last: null, shown: [] };

/**
 * The picture after `state`. In order: the one after the last, wrapping round. Shuffled: a
 * random one not yet shown this round; a new round starts once every picture has shown, never
 * with the picture that ended the last one. Pictures added or removed meanwhile simply count
 * from the next pick on.
 */
export function nextPicture(
  pictures: readonly string[],
  order: AutoChangeOrder,
  state: RoundState,
  random: () => number,
): { picture: string; state: RoundState } {
  if (pictures.length === 0) throw new Error('No pictures to choose from');
  if (order === 'inOrder') {
    const index = state.last === null ? -1 : pictures.indexOf(state.last);
    const picture = pictures[(index + 1) % pictures.length] as string;
    return { picture, state: { last: picture, shown: [] } };
  }
  const shown = new Set(state.shown);
  let candidates = pictures.filter((p) => !shown.has(p));
  let round = state.shown;
  if (candidates.length === 0) {
    round = [];
    candidates = pictures.length > 1 ? pictures.filter((p) => p !== state.last) : [...pictures];
  }
  const pick = Math.min(Math.floor(random() * candidates.length), candidates.length - 1);
  const picture = candidates[pick] as string;
  return { picture, state: { last: picture, shown: [...round, picture] } };
}
