/**
 * Reads a file a plugin left on the device, by the address the WebView serves it under (a plugin's
 * webPath, or Capacitor.convertFileSrc of a file:// address).
 */
export async function readDeviceFile(webPath: string): Promise<Blob> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error('The file could not be read from the device.');
  return response.blob();
}
