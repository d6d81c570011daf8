/**
 * A scrollbar that never hides: its thumb shows whenever there is more to scroll, in `colour`.
 * Styled, because a phone's own overlay scrollbar fades out at rest, and a list that ends on a
 * half-hidden row would give no sign that it goes on.
 */
export function visibleScrollbar(colour: string) {
  return {
    overflowY: 'scroll',
    '&::-webkit-scrollbar': { width: 6 },
    '&::-webkit-scrollbar-track': { backgroundColor: 'transparent' },
    '&::-webkit-scrollbar-thumb': { backgroundColor: colour, borderRadius: 3 },
  } as const;
}
