import { describe, expect, it, vi } from 'vitest';
import { createNativeRecorder, type RecorderPorts } from './native';
import type { RecorderSettings } from './types';

const SETTINGS: RecorderSettings = {
  encoder: 'aacLc',
  bitRate: 64000,
  sampleRate: 44100,
  channels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  android: { audioSource: 'defaultSource', speakerphone: false, muteOtherAudio: false, legacyRecorder: false, manageBluetooth: true, audioManagerMode: 'normal' },
  onInterruption: 'pause',
};

const PLUGIN_FILE = 'file:///data/user/0/app.garavo/cache/capacitor-audio-recorder/recording-20261220-101500.m4a';

function setup(permission: { check: string; request?: string } = { check: 'granted' }, renameFails = false) {
  const recorder = {
    checkPermissions: vi.fn(async () => ({ recordAudio: permission.check })),
    requestPermissions: vi.fn(async () => ({ recordAudio: permission.request ?? permission.check })),
    startRecording: vi.fn(async () => {}),
    stopRecording: vi.fn(async () => ({ uri: PLUGIN_FILE, duration: 5000 })),
    cancelRecording: vi.fn(async () => {}),
  };
  const files = {
    rename: vi.fn(async () => {
      if (renameFails) throw new Error('no such directory');
    }),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/app.garavo/cache/${path}` })),
  };
  const readFile = vi.fn(async () => new Blob(['aac']));
  const ports = { recorder, files, temporary: 'CACHE' } as unknown as RecorderPorts;
  return { recorder, files, readFile, audio: createNativeRecorder({ load: async () => ports, readFile }) };
}

describe('the native recorder', () => {
  it.each([
    ['already allowed', { check: 'granted' }, true, false],
    ['allowed when asked', { check: 'prompt', request: 'granted' }, true, true],
    ['refused when asked', { check: 'prompt', request: 'denied' }, false, true],
    ['refused before: asked again as far as Android lets it', { check: 'denied' }, false, true],
  ])('the microphone %s', async (_name, permission, allowed, asked) => {
    const { recorder, audio } = setup(permission);
    expect(await audio.hasPermission()).toBe(allowed);
    expect(recorder.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('records AAC at 64 kbit/s and 44.1 kHz into note_….m4a in the temporary directory', async () => {
    const { recorder, files, readFile, audio } = setup();
    await audio.start(SETTINGS, 'note_1766225700000');
    expect(recorder.startRecording).toHaveBeenCalledWith({ bitRate: 64000, sampleRate: 44100 });
    const file = await audio.stop();
    expect(files.rename).toHaveBeenCalledWith({ from: PLUGIN_FILE, to: 'note_1766225700000.m4a', toDirectory: 'CACHE' });
    expect(readFile).toHaveBeenCalledWith('file:///data/user/0/app.garavo/cache/note_1766225700000.m4a');
    expect(file?.name).toBe('note_1766225700000.m4a');
    expect(file?.blob.type).toBe('audio/mp4');
  });

  it('a file that cannot be moved is read where the plugin left it', async () => {
    const { readFile, audio } = setup(undefined, true);
    await audio.start(SETTINGS, 'note_1');
    expect((await audio.stop())?.name).toBe('note_1.m4a');
    expect(readFile).toHaveBeenCalledWith(PLUGIN_FILE);
  });

  it('stop with nothing recording, or after a start that failed, gives nothing', async () => {
    const { recorder, audio } = setup();
    expect(await audio.stop()).toBeUndefined();
    recorder.startRecording.mockRejectedValueOnce(new Error('Microphone permission not granted.'));
    await expect(audio.start(SETTINGS, 'note_2')).rejects.toThrow('Microphone permission not granted.');
    expect(await audio.stop()).toBeUndefined();
    expect(recorder.stopRecording).not.toHaveBeenCalled();
  });

  it('release drops a running recording; a released idle recorder touches nothing', async () => {
    const { recorder, audio } = setup();
    await audio.release();
    expect(recorder.cancelRecording).not.toHaveBeenCalled();
    await audio.start(SETTINGS, 'note_3');
    await audio.release();
    expect(recorder.cancelRecording).toHaveBeenCalledOnce();
    expect(await audio.stop()).toBeUndefined();
  });
});
