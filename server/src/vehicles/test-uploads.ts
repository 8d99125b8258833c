import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

// Helpers for the upload tests of this folder (not used by the server itself).

/** A small real picture in the given format. */
export function samplePicture(format: 'jpeg' | 'png' | 'webp' | 'gif', colour = '#2563eb'): Promise<Buffer> {
  return sharp({ create: { width: 4, height: 3, channels: 3, background: colour } })
    .toFormat(format)
    .toBuffer();
}

/** A multipart/form-data body with text parts, then one file part, as `app.inject` wants it. */
export function multipartBody(
  field: string,
  bytes: Buffer,
  filename = 'photo.jpg',
  contentType = 'image/jpeg',
  texts: Record<string, string> = {},
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----garavo${randomBytes(8).toString('hex')}`;
  const payload = Buffer.concat([
    ...Object.entries(texts).map(([name, value]) =>
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    ),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        `Content-Type: ${contentType}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
