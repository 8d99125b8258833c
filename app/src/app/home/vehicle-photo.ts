/**
 * The selected vehicle's photo, fetched by reference and shown from a blob URL. A reference that
 * did not change since the last load is not fetched again; `forget` makes the next load fetch it
 * even when the server kept the same reference (a new upload). Old blob URLs are revoked.
 */
export interface PhotoSource {
  fetch(ref: string): Promise<Uint8Array>;
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
}

export class VehiclePhotoLoader {
  private ref: string | undefined;
  private url: string | undefined;
  private generation = 0;

  constructor(
    private readonly source: PhotoSource,
    /** Called with the URL to show (undefined: no photo, the vehicle-type icon shows instead). */
    private readonly onChange: (url: string | undefined) => void,
  ) {}

  /** After each successful load: the selected vehicle's photo reference, if any. */
  refresh(ref: string | undefined): void {
    if (ref === this.ref) return;
    this.ref = ref;
    const generation = ++this.generation;
    // An unfinished or failed fetch shows as no photo.
    this.show(undefined);
    if (ref === undefined || ref === '') return;
    this.source.fetch(ref).then(
      (bytes) => {
        if (generation !== this.generation) return;
        this.show(this.source.createUrl(new Blob([bytes as Uint8Array<ArrayBuffer>])));
      },
      () => undefined,
    );
  }

  forget(): void {
    this.ref = undefined;
  }

  /** When the screen goes: revokes the URL and drops any fetch still running. */
  dispose(): void {
    this.generation++;
    this.ref = undefined;
    if (this.url) this.source.revokeUrl(this.url);
    this.url = undefined;
  }

  private show(url: string | undefined): void {
    if (this.url === url) return;
    if (this.url) this.source.revokeUrl(this.url);
    this.url = url;
    this.onChange(url);
  }
}
