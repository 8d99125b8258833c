import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoteComposer, type NoteComposerProps } from './NoteComposer';

afterEach(cleanup);

function composer(overrides: Partial<NoteComposerProps> = {}) {
  const props: NoteComposerProps = {
    text: '',
    onText: vi.fn(),
    busy: false,
    recording: false,
    recordedSeconds: 0,
    onSendText: vi.fn(),
    onStartRecording: vi.fn(),
    onCancelRecording: vi.fn(),
    onSendRecording: vi.fn(),
    ...overrides,
  };
  render(<NoteComposer {...props} />);
  return props;
}

describe('the composer', () => {
  it('shows the microphone for blanks, and its Send key does nothing', () => {
    const props = composer({ text: '   \n ' });
    expect(screen.getByRole('button', { name: 'Record voice note' })).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Note' }), { key: 'Enter' });
    expect(props.onSendText).not.toHaveBeenCalled();
  });

  it('sends typed text with the Send key and the send button', () => {
    const props = composer({ text: ' Brake squeal ' });
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Note' }), { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'Send note' }));
    expect(props.onSendText).toHaveBeenCalledTimes(2);
  });

  it('sends nothing while busy and shows a disabled spinner button', () => {
    const props = composer({ text: 'Brake squeal', busy: true });
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Note' }), { key: 'Enter' });
    expect(props.onSendText).not.toHaveBeenCalled();
    expect((screen.getByRole('button', { name: 'Sending' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows the recording controls with the time counted', () => {
    const props = composer({ recording: true, recordedSeconds: 65 });
    expect(screen.getByText('Recording voice... 01:05')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send voice note' }));
    expect([props.onCancelRecording, props.onSendRecording].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1]);
  });
});
