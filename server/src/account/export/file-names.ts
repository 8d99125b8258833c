// Readable names for the stored files inside the export: what the file belongs to, never a bare id.

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
  'audio/mp4': 'm4a',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
};

/** Only letters, digits, dots, dashes and underscores: a name that is safe in every file system and unzip tool. */
function part(text: string | null | undefined): string {
  const clean = (text ?? '').normalize('NFKD').replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+|[._]+$/g, '');
  return clean.slice(0, 60) || 'unnamed';
}

/**
 * `files/<folder>/<vehicle number>/<what>_<id>.<ext>`: the id's first eight characters keep two
 * files of one day apart.
 */
export function exportedFileName(
  folder: 'vehicle-photos' | 'bills' | 'voice-notes' | 'documents' | 'scans',
  vehicleNumber: string | null,
  what: string,
  fileUuid: string,
  contentType: string,
): string {
  const ext = EXTENSIONS[contentType.split(';')[0].trim()] ?? 'bin';
  const dir = vehicleNumber === null ? `files/${folder}` : `files/${folder}/${part(vehicleNumber)}`;
  return `${dir}/${part(what)}_${fileUuid.slice(0, 8)}.${ext}`;
}
