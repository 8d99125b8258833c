/** An audio player of bytes held in memory; one per screen that plays, released when it closes. */
export interface AudioPlayer {
  /** Starts playing the bytes (ending whatever played before); resolves once playback has begun. */
  play(bytes: Uint8Array): Promise<void>;
  /** Silence; resolves also when nothing plays. */
  stop(): Promise<void>;
  /** Calls `listener` each time a playback reaches its end; returns the unsubscribe. */
  onComplete(listener: () => void): () => void;
  /** Stops and lets go of everything held; the player is not used again. */
  release(): Promise<void>;
}
