/** Hands a downloaded file to the browser's downloads (in the Android app, the WebView's download handler). */
export async function saveDownload(blob: Blob, name: string): Promise<void> {
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    document.body.append(a);
    a.click();
    a.remove();
  } finally {
    // The click has started the download; the address may go once it has been read.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
