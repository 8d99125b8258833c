import { UnreadableImageError, type ImagePicker, type PickImageOptions, type PickedFile } from './types';

/**
 * Opens the browser's file chooser (the rear camera for "camera") and resolves with the chosen
 * file, or undefined when the chooser is closed without a choice.
 */
export function chooseFile(accept: string, capture?: 'environment'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

/** The name the shrunk picture is sent under: the original's base name with ".jpg". */
export function jpegName(original: string): string {
  const base = original.replace(/\.[^./\\]*$/, '').trim();
  return `${base || 'image'}.jpg`;
}

/** The size an image is drawn at: never wider than maxWidth, proportions kept, never enlarged. */
export function scaledSize(width: number, height: number, maxWidth: number): { width: number; height: number } {
  if (!(maxWidth > 0) || width <= maxWidth) return { width, height };
  return { width: Math.round(maxWidth), height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** Redraws the picture at most maxWidth wide and encodes it as JPEG at the given quality (0-100). */
export async function shrinkImage(file: Blob, maxWidth: number, quality: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    // The browser could not decode the bytes as any picture it knows.
    throw new UnreadableImageError();
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This device cannot prepare the picture.');
    // JPEG has no transparency: give see-through pictures a white ground instead of black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const q = Math.min(100, Math.max(0, quality)) / 100;
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be prepared.'))), 'image/jpeg', q);
    });
  } finally {
    bitmap.close();
  }
}

export const webImagePicker = {
  async pickImage(options: PickImageOptions): Promise<PickedFile | undefined> {
    const file = await chooseFile('image/*', options.source === 'camera' ? 'environment' : undefined);
    if (!file) return undefined;
    const blob = await shrinkImage(file, options.maxWidth, options.quality);
    return { blob, name: jpegName(file.name) };
  },
} satisfies ImagePicker;
