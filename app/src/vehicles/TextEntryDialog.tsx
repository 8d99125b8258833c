import { useRef, useState } from 'react';
import { Dialog } from '../ui/Dialog';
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
  const input = useRef<HTMLIonInputElement>(null);
  const result = useRef<string | undefined>(undefined);

  return (
    <Dialog
      isOpen={isOpen}
      label={title}
      onWillPresent={() => {
        result.current = undefined;
        setText('');
      }}
      onDidPresent={() => void input.current?.setFocus()}
      onDismissed={() => onClose(result.current)}
    >
      {(close) => (
        <form
          className="dialog-body"
          onSubmit={(e) => {
            // React passes submit events up its own tree, which may hold the sheet's form.
            e.preventDefault();
            e.stopPropagation();
            const trimmed = text.trim();
            if (trimmed === '') return;
            result.current = trimmed;
            close();
          }}
        >
          <h2 className="dialog-title">{title}</h2>
          <TextField ref={input} label={label} placeholder={placeholder} autocapitalize="words" enterkeyhint="done" value={text} onChange={setText} />
          <div className="dialog-actions">
            <button type="button" className="text-button" onClick={close}>
              Cancel
            </button>
            <button type="submit" className="text-button" disabled={text.trim() === ''}>
              Add
            </button>
          </div>
        </form>
      )}
    </Dialog>
  );
}
