/**
 * Whether an answer to a picture's address is the whole picture, and so worth keeping for
 * offline use: a host may answer with a 200 maintenance page or a body cut off on the way, and
 * a cache that kept it would show the error icon for that photo for good.
 */

/** Decodes a picture; rejects when it is no picture or an incomplete one. */
export type PictureDecoder = (body: Blob) => Promise<void>;

/** The browser's own decoder, where this scope has one (pages and workers in Chromium do). */
export const browserDecoder: PictureDecoder | undefined =
  typeof createImageBitmap === 'function'
    ? async (body) => (await createImageBitmap(body)).close()
    : undefined;

/**
 * What is wrong with an answer, or undefined when it is a whole picture: a 200, of an `image/`
 * type, with as many bytes as it announced, that decodes. Reads a clone: `response` stays
 * unread for the caller to keep or hand on.
 */
export async function pictureProblem(
  response: Response,
  decode: PictureDecoder | undefined = browserDecoder,
): Promise<string | undefined> {
  if (response.status !== 200) return `answered ${response.status}`;
  const type = response.headers.get('content-type') ?? '';
  if (!/^\s*image\//i.test(type)) return `answered ${type || 'no type'}, not a picture`;
  let body: Blob;
  try {
    body = await response.clone().blob();
  } catch (error) {
    // A body that ends before its announced length fails as it is read.
    return `body cut off (${error instanceof Error ? error.message : String(error)})`;
  }
  if (body.size === 0) return 'empty body';
  const announced = response.headers.get('content-length');
  // A compressed answer announces its compressed length.
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
  if (announced !== null && !encoded && Number(announced) !== body.size) {
    return `body of ${body.size} bytes, ${announced} announced`;
  }
  if (decode) {
    try {
      await decode(body);
    } catch {
      return `body of ${body.size} bytes does not decode`;
    }
  }
  return undefined;
}
