import { useRef, useState } from 'react';
import { ActionDialog } from '../ui/ActionDialog';
import { TextField } from '../ui/TextField';

export interface TextEntryDialogProps {
  isOpen: boolean;
  title: string;
  label: string;
  placeholder: string;
  /** The trimmed text on "Add", undefined on "Cancel" or any other way of closing. */
  onClose: (text: string | undefined) => void;
}

/** A small dialog with one text field, words capitalised, focused as it opens. */
export function TextEntryDialog({ isOpen, title, label, placeholder, onClose }: TextEntryDialogProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const result = useRef<string | undefined>(undefined);

  return (
    <ActionDialog
      isOpen={isOpen}
      title={title}
      actionText="Add"
      busyText="Add"
      look="text"
      actionDisabled={text.trim() === ''}
      action={async () => {
        result.current = text.trim();
      }}
      onDone={() => onClose(result.current)}
      onCancelled={() => onClose(undefined)}
      onWillPresent={() => {
        result.current = undefined;
        setText('');
      }}
      onDidPresent={() => input.current?.focus()}
    >
      <TextField ref={input} label={label} placeholder={placeholder} autocapitalize="words" enterkeyhint="done" value={text} onChange={setText} />
    </ActionDialog>
  );
}
