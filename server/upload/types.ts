export type MediaKind = 'image' | 'video';

/** A stored file's type, as its content shows it. */
export interface FileType {
  ext: string;
  kind: MediaKind;
}

/** How much of a file's start the checks read. */
export const HEADER_BYTES = 1024;

const ascii = (b: Buffer, at: number, text: string) => b.subarray(at, at + text.length).toString('latin1') === text;

const printable = (b: Buffer, at: number, length: number) =>
  b.length >= at + length && [...b.subarray(at, at + length)].every((c) => c >= 0x20 && c < 0x7f);

/** An ISO box `ftyp` at the start, of a sane size, with a readable major brand. */
function ftyp(b: Buffer, brand?: string): boolean {
  if (b.length < 16 || !ascii(b, 4, 'ftyp')) return false;
  const size = b.readUInt32BE(0);
  return size >= 16 && size <= 4096 && size % 4 === 0 && printable(b, 8, 4) && (brand === undefined || ascii(b, 8, brand));
}

interface Signature extends FileType {
  matches(b: Buffer): boolean;
}

// The whole header of each type, not its first bytes alone: a file is read by its content,
// never by its name or declared type.
const SIGNATURES: Signature[] = [
  // Start of image, then a marker segment of a sane length.
  {
    ext: 'jpg',
    kind: 'image',
    matches: (b) => b.length >= 6 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff && b[3] >= 0xc0 && b[3] !== 0xff && b.readUInt16BE(4) >= 2,
  },
  // The signature, then the IHDR chunk of 13 bytes.
  { ext: 'png', kind: 'image', matches: (b) => ascii(b, 0, '\x89PNG\r\n\x1a\n\x00\x00\x00\x0dIHDR') && b.length >= 29 },
  // The signature and the logical screen descriptor.
  { ext: 'gif', kind: 'image', matches: (b) => (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) && b.length >= 13 },
  // A RIFF container of WEBP with one of its three chunk kinds first.
  {
    ext: 'webp',
    kind: 'image',
    matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') && ['VP8 ', 'VP8L', 'VP8X'].some((c) => ascii(b, 12, c)),
  },
  { ext: 'mov', kind: 'video', matches: (b) => ftyp(b, 'qt  ') },
  { ext: 'mp4', kind: 'video', matches: (b) => ftyp(b) },
  // An EBML header that names the webm document type.
  { ext: 'webm', kind: 'video', matches: (b) => b.length >= 12 && b.readUInt32BE(0) === 0x1a45dfa3 && b.subarray(4, 64).includes('webm') },
];

/** Markup a browser would render as a page: refused wherever it hides in a file's start. */
const MARKUP = /<(?:!doctype|html|head|body|script|svg|iframe|object|embed|\?xml)[\s>/]/i;

/** The type of a file from its first bytes; null for a type that is not kept, or for markup in disguise. */
export function sniffType(header: Buffer): FileType | null {
  const found = SIGNATURES.find((s) => s.matches(header));
  if (!found || MARKUP.test(header.subarray(0, HEADER_BYTES).toString('latin1'))) return null;
  return { ext: found.ext, kind: found.kind };
}
