import { describe, expect, it, vi } from 'vitest';
import { createWebPlayer } from './web';

/** An audio element that plays at once and ends when told. */
function fakeAudio(play: () => Promise<void> = () => Promise.resolve()) {
  const element = Object.assign(new EventTarget(), {
    src: '',
    play: vi.fn(play),
    pause: vi.fn(),
    load: vi.fn(),
    removeAttribute: vi.fn(),
  });
  return element;
}

describe('the web player', () => {
  it('plays bytes from a blob URL, revokes it at the end and reports completion', async () => {
    const audio = fakeAudio();
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:one');
    const player = createWebPlayer(() => audio as unknown as HTMLAudioElement);
    const done = vi.fn();
    player.onComplete(done);

    await player.play(new Uint8Array([1, 2, 3]));
    expect(audio.src).toBe('blob:one');
    audio.dispatchEvent(new Event('ended'));
    expect(done).toHaveBeenCalledTimes(1);
    expect(revoke).toHaveBeenCalledWith('blob:one');
    vi.restoreAllMocks();
  });

  it('fails when the bytes cannot play, but not when a newer play cut the start short', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    let player = createWebPlayer(() => fakeAudio(() => Promise.reject(new Error('no supported source'))) as unknown as HTMLAudioElement);
    await expect(player.play(new Uint8Array([1]))).rejects.toThrow('no supported source');

    let reject: (err: Error) => void = () => undefined;
    let calls = 0;
    const audio = fakeAudio(() => (++calls === 1 ? new Promise((_r, no) => (reject = no)) : Promise.resolve()));
    player = createWebPlayer(() => audio as unknown as HTMLAudioElement);
    const first = player.play(new Uint8Array([1]));
    await player.play(new Uint8Array([2]));
    reject(new DOMException('interrupted by a new load request', 'AbortError'));
    await expect(first).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });
});
