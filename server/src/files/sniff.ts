import { fileTypeFromBuffer } from 'file-type';

export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;

/** The content type recognised from the bytes themselves, or undefined when it is not one of `allowed`. */
export async function sniffType(bytes: Buffer, allowed: readonly string[]): Promise<string | undefined> {
  const found = await fileTypeFromBuffer(bytes);
  return found && allowed.includes(found.mime) ? found.mime : undefined;
}
