/**
 * Whether an answer to a picture's address is the whole picture, and so worth keeping for
 * offline use: a host may answer with a 200 maintenance page or a body cut off on the way, and
 * a cache that kept it would show the error icon for that photo for good.
 */
import { errorMessage } from '../toolkit/errors';

/** Decodes a picture; rejects when it is no picture or an incomplete one. */
type PictureDecoder = (body: Blob) => Promise<void>;

/** The browser's own decoder, where this scope has one (pages and workers in Chromium do). */
const browserDecoder: PictureDecoder | undefined =
  typeof createImageBitmap === 'function'
    ? async (body) => (await createImageBitmap(body)).close()
    : undefined;

/**
 * What is wrong with an answer, or undefined when it is a whole picture: a 200, of an `image/`
 * type, with as many bytes as it announced, that ends as its format ends or else decodes.
 * Reads a clone: `response` stays unread for the caller to keep or hand on.
 */
export async function pictureProblem(
  response: Response,
  decode: PictureDecoder | undefined = browserDecoder,
): Promise<string | undefined> {
  if (response.status !== 200) return `answered ${response.status}`;
  const type = response.headers.get('content-type') ?? '';
  if (!/^\s*image\//i.test(type)) return `answered ${type || 'no type'}, not a picture`;
  let body: Uint8Array<ArrayBuffer>;
  try {
    body = new Uint8Array(await response.clone().arrayBuffer());
  } catch (error) {
    // A body that ends before its announced length fails as it is read.
    return `body cut off (${errorMessage(error)})`;
  }
  const size = body.length;
  if (size === 0) return 'empty body';
  const announced = response.headers.get('content-length');
  // A compressed answer announces its compressed length.
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
  if (announced !== null && !encoded && Number(announced) !== size) {
    return `body of ${size} bytes, ${announced} announced`;
  }
  // Decoding every picture would more than double the fill's time; a body that ends as its
  // format ends is taken as whole, and only the rest is decoded to tell.
  if (endsWhole(body, type) || !decode) return undefined;
  try {
    await decode(new Blob([body], { type }));
  } catch {
    return `body of ${size} bytes does not decode`;
  }
  return undefined;
}

const startsWith = (data: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((byte, i) => data[at + i] === byte);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_END = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

/**
 * Whether the body ends where its format says a file ends: a JPEG's end-of-image marker, a
 * PNG's IEND chunk, a WebP's RIFF length. False means "not known", not "broken": a JPEG may
 * carry data after its end marker.
 */
function endsWhole(body: Uint8Array, type: string): boolean {
  const end = body.length;
  const kind = type.trim().toLowerCase().split(';')[0];
  if (kind === 'image/jpeg') {
    return startsWith(body, [0xff, 0xd8]) && startsWith(body, [0xff, 0xd9], end - 2);
  }
  if (kind === 'image/png') {
    return startsWith(body, PNG_SIGNATURE) && startsWith(body, PNG_END, end - PNG_END.length);
  }
  if (kind === 'image/webp') {
    if (end < 12 || !startsWith(body, RIFF) || !startsWith(body, WEBP, 8)) return false;
    return new DataView(body.buffer, body.byteOffset).getUint32(4, true) + 8 === end;
  }
  return false;
}
