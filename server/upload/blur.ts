// A blurred copy of a picture without an image library: an SVG that holds the
// picture and blurs it. It is drawn by whoever shows it.

export interface Size {
  width: number;
  height: number;
}

function jpegSize(b: Buffer): Size | null {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    const length = b.readUInt16BE(at + 2);
    // Start-of-frame markers, leaving out DHT, JPG and DAC.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

function webpSize(b: Buffer): Size | null {
  const chunk = b.subarray(12, 16).toString('latin1');
  if (chunk === 'VP8X' && b.length >= 30) return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  if (chunk === 'VP8 ' && b.length >= 30) return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L' && b.length >= 25) {
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  return null;
}

/** The pixel size of a stored picture, or null when it cannot be read. */
export function imageSize(data: Buffer, ext: string): Size | null {
  if (data.length < 30) return null;
  switch (ext) {
    case 'png':
      return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
    case 'gif':
      return { width: data.readUInt16LE(6), height: data.readUInt16LE(8) };
    case 'jpg':
      return jpegSize(data);
    case 'webp':
      return webpSize(data);
    default:
      return null;
  }
}

const MIME: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

/** The SVG text of a blurred copy; a picture of unknown size is shown square. */
export function blurredCopy(data: Buffer, ext: string): string {
  const { width, height } = imageSize(data, ext) ?? { width: 750, height: 750 };
  const blur = Math.max(4, Math.round(Math.max(width, height) / 40));
  const href = `data:${MIME[ext]};base64,${data.toString('base64')}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<filter id="b" x="0" y="0" width="100%" height="100%"><feGaussianBlur stdDeviation="${blur}" edgeMode="duplicate"/></filter>` +
    `<image href="${href}" width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice" filter="url(#b)"/></svg>`
  );
}
