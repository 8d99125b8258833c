import { IonInput, IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { useBackHandler } from '../ui/use-back-handler';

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
  const modal = useRef<HTMLIonModalElement>(null);

  useBackHandler(isOpen, () => {
    void modal.current?.dismiss();
    return true;
  });

  const add = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    result.current = trimmed;
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="gv-dialog"
      aria-label={title}
      onWillPresent={() => {
        result.current = undefined;
        setText('');
      }}
      onDidPresent={() => void input.current?.setFocus()}
      onDidDismiss={() => onClose(result.current)}
    >
      <form
        className="dialog-body"
        onSubmit={(e) => {
          // React passes submit events up its own tree, which may hold the sheet's form.
          e.preventDefault();
          e.stopPropagation();
          add();
        }}
      >
        <h2 className="dialog-title">{title}</h2>
        <IonInput
          ref={input}
          className="gv-field"
          fill="outline"
          label={label}
          labelPlacement="stacked"
          placeholder={placeholder}
          autocapitalize="words"
          enterkeyhint="done"
          value={text}
          onIonInput={(e) => setText(String(e.detail.value ?? ''))}
        />
        <div className="dialog-actions">
          <button type="button" className="text-button" onClick={() => void modal.current?.dismiss()}>
            Cancel
          </button>
          <button type="submit" className="text-button" disabled={text.trim() === ''}>
            Add
          </button>
        </div>
      </form>
    </IonModal>
  );
}
