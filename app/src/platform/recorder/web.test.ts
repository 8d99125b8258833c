import { describe, expect, it } from 'vitest';
import { VOICE_RECORDER_SETTINGS } from '../../notes/recorder-settings';
import { chooseFormat, microphoneConstraints } from './web';

describe('the web recorder', () => {
  it.each([
    [['audio/mp4', 'audio/webm;codecs=opus'], 'audio/mp4', '.m4a'],
    [['audio/webm;codecs=opus'], 'audio/webm;codecs=opus', '.webm'],
  ])('with %j records %s into a %s file', (supported, mimeType, suffix) => {
    expect(chooseFormat((t) => supported.includes(t))).toEqual({ mimeType, suffix });
  });

  it('records nothing where the browser takes neither', () => {
    expect(chooseFormat((t) => t === 'audio/ogg')).toBeUndefined();
  });

  it('asks the microphone for the settings’ rate and channels, with no processing', () => {
    expect(microphoneConstraints(VOICE_RECORDER_SETTINGS)).toEqual({
      sampleRate: 44_100,
      channelCount: 2,
      autoGainControl: false,
      echoCancellation: false,
      noiseSuppression: false,
    });
  });
});
