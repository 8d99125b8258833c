import type { AudioPlayer } from './types';

/** Plays through one audio element on a blob URL of the bytes, revoked as soon as it is done with. */
export function createWebPlayer(makeAudio: () => HTMLAudioElement = () => new Audio()): AudioPlayer {
  const listeners = new Set<() => void>();
  let audio: HTMLAudioElement | undefined;
  let url: string | undefined;
  // Moves with every play and stop, so a start cut short by a newer one is no failure.
  let generation = 0;

  const clear = () => {
    generation += 1;
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    if (url) URL.revokeObjectURL(url);
    url = undefined;
  };

  const element = () => {
    if (!audio) {
      audio = makeAudio();
      audio.addEventListener('ended', () => {
        clear();
        for (const listener of [...listeners]) listener();
      });
    }
    return audio;
  };

  return {
    async play(bytes) {
      clear();
      const mine = generation;
      const player = element();
      url = URL.createObjectURL(new Blob([bytes.slice()]));
      player.src = url;
      try {
        await player.play();
      } catch (err) {
        if (mine !== generation) return;
        clear();
        throw err;
      }
    },
    async stop() {
      clear();
    },
    onComplete(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async release() {
      clear();
      listeners.clear();
      audio = undefined;
    },
  } satisfies AudioPlayer;
}
