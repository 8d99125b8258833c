export interface FileShare {
  /** Hands a file the app made (the account's export) to the owner: the share sheet, or the downloads. */
  shareFile(file: Blob, name: string): Promise<void>;
}
