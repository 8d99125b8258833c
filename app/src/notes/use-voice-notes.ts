import { useCallback, useEffect, useRef, useState } from 'react';
import { createAudioPlayer, type AudioPlayer } from '../platform/player';
import { createAudioRecorder, type AudioRecorder } from '../platform/recorder';
import { failureText, showError } from '../ui/messages';
import type { Note } from './note';
import { fetchRecording, uploadVoiceNote } from './notes-api';
import { recordingBaseName, VOICE_RECORDER_SETTINGS } from './recorder-settings';

export const MICROPHONE_REFUSED = 'Microphone permission is required for voice notes.';

export interface VoiceNotesHost {
  vehicleUuid: string;
  isShown: () => boolean;
  /** Marks the shared busy state of the composer: true while an upload runs. */
  setBusy: (busy: boolean) => void;
  /** The timeline's load, run after an upload. */
  reload: () => Promise<void>;
}

/**
 * Recording, sending and playing voice notes for the Notepad tab. The recorder, the player and the
 * one-second timer live as long as the tab and are released with it.
 */
export function useVoiceNotes({ vehicleUuid, isShown, setBusy, reload }: VoiceNotesHost) {
  const [recording, setRecording] = useState(false);
  const [recordedSeconds, setRecordedSeconds] = useState(0);
  const [playingNoteUuid, setPlayingNoteUuid] = useState<string | undefined>();

  const recorder = useRef<AudioRecorder | undefined>(undefined);
  const player = useRef<AudioPlayer | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const seconds = useRef(0);
  const starting = useRef(false);
  const playing = useRef<string | undefined>(undefined);

  const markPlaying = useCallback((uuid: string | undefined) => {
    playing.current = uuid;
    setPlayingNoteUuid(uuid);
  }, []);

  const stopTimer = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => {
    const rec = createAudioRecorder();
    const play = createAudioPlayer();
    recorder.current = rec;
    player.current = play;
    const unsubscribe = play.onComplete(() => {
      if (isShown()) markPlaying(undefined);
    });
    return () => {
      // A recording still running is dropped, not uploaded.
      stopTimer();
      unsubscribe();
      recorder.current = undefined;
      player.current = undefined;
      void rec.release().catch(() => undefined);
      void play.release().catch(() => undefined);
    };
  }, [isShown, markPlaying, stopTimer]);

  const startRecording = useCallback(async () => {
    const rec = recorder.current;
    if (!rec || starting.current) return;
    starting.current = true;
    try {
      if (!(await rec.hasPermission())) {
        if (isShown()) showError(MICROPHONE_REFUSED);
        return;
      }
      await rec.start(VOICE_RECORDER_SETTINGS, recordingBaseName(Date.now()));
      if (!isShown()) return;
      stopTimer();
      seconds.current = 0;
      setRecordedSeconds(0);
      setRecording(true);
      timer.current = setInterval(() => {
        if (!isShown()) return;
        seconds.current += 1;
        setRecordedSeconds(seconds.current);
      }, 1000);
    } catch (err) {
      if (isShown()) showError(failureText(err));
    } finally {
      starting.current = false;
    }
  }, [isShown, stopTimer]);

  const cancelRecording = useCallback(async () => {
    stopTimer();
    // The file is left where it is; nothing is uploaded.
    await recorder.current?.stop().catch(() => undefined);
    if (!isShown()) return;
    setRecording(false);
    seconds.current = 0;
    setRecordedSeconds(0);
  }, [isShown, stopTimer]);

  const sendRecording = useCallback(async () => {
    stopTimer();
    const taken = seconds.current;
    let file;
    try {
      file = await recorder.current?.stop();
    } catch (err) {
      if (isShown()) {
        setRecording(false);
        showError(failureText(err));
      }
      return;
    }
    if (!isShown()) return;
    setRecording(false);
    // Stopped before the first tick: too short to keep, and nothing is said.
    if (!file || taken === 0) return;
    setBusy(true);
    try {
      await uploadVoiceNote(vehicleUuid, file, taken);
      await reload();
    } catch (err) {
      if (isShown()) showError(failureText(err));
    } finally {
      if (isShown()) setBusy(false);
    }
  }, [isShown, reload, setBusy, stopTimer, vehicleUuid]);

  const togglePlayback = useCallback(
    async (note: Note) => {
      const ref = note.audioFileUuid;
      const play = player.current;
      if (!ref || !play) return;
      if (playing.current === note.uuid) {
        await play.stop().catch(() => undefined);
        if (isShown()) markPlaying(undefined);
        return;
      }
      await play.stop().catch(() => undefined);
      if (!isShown()) return;
      // Marked already while the recording is fetched.
      markPlaying(note.uuid);
      try {
        const bytes = await fetchRecording(ref);
        // Another note was chosen, or this one stopped, while the bytes came: play nothing stale.
        if (!isShown() || playing.current !== note.uuid) return;
        await play.play(bytes);
      } catch (err) {
        if (!isShown() || playing.current !== note.uuid) return;
        markPlaying(undefined);
        showError(`Playback failed: ${failureText(err)}`);
      }
    },
    [isShown, markPlaying],
  );

  // Another vehicle chosen: a recording made for the one before is dropped, not sent to this one,
  // and what played stops with its list.
  const shownVehicle = useRef(vehicleUuid);
  useEffect(() => {
    if (shownVehicle.current === vehicleUuid) return;
    shownVehicle.current = vehicleUuid;
    if (timer.current) void cancelRecording();
    void player.current?.stop().catch(() => undefined);
    markPlaying(undefined);
  }, [cancelRecording, markPlaying, vehicleUuid]);

  return { recording, recordedSeconds, playingNoteUuid, startRecording, cancelRecording, sendRecording, togglePlayback };
}
