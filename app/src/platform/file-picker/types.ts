export interface PickFilesOptions {
  /** The kinds offered, as file name extensions in lower case without the dot ("pdf"). */
  extensions: readonly string[];
}

/** One picked file: its name, and its bytes where the platform could read them (a local file). */
export interface PickedEntry {
  name: string;
  content?: Blob;
}

export interface FilePicker {
  /** One file of the given kinds; an empty list when the user cancels. */
  pickFiles(options: PickFilesOptions): Promise<PickedEntry[]>;
}
