/**
 * A block of text laid out in its own direction, found from its first letter, as a phone's text
 * views take it: the app's English texts in a right-to-left app keep their full stop at their
 * end, and a title from the definition in either script reads as it was written. The block
 * still stands at the start of the layout: `left` is what the right-to-left style pass turns
 * into `right`.
 */
export const OWN_DIRECTION = { unicodeBidi: 'plaintext', textAlign: 'left' } as const;
