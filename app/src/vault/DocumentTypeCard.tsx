import { IonIcon } from '@ionic/react';
import { add, cloudUploadOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { mixWithWhite } from '../maintenance/status-style';
import { badgeText, cardColour, cardInk, cardLine } from './card-rules';
import type { DocumentType } from './document-types';
import type { VaultDocument } from './vault-document';

// The badge's ground is a little lighter than the icon's, so its small bold text stays readable.
const BADGE_TINT = 0.1;

export interface DocumentTypeCardProps {
  type: DocumentType;
  /** The card's document, the first of its type; none while nothing is stored. */
  doc: VaultDocument | undefined;
  onTap: () => void;
  onUpload: () => void;
}

/** One kind of paper: whether it is stored, until when, and the way to upload or replace it. */
export function DocumentTypeCard({ type, doc, onTap, onUpload }: DocumentTypeCardProps) {
  const colour = cardColour(type, doc);
  const ink = cardInk(type, doc);
  return (
    <li className="card vault-card" style={{ '--card': colour, '--card-ink': ink } as CSSProperties}>
      <button type="button" className="vault-card-main" onClick={onTap}>
        <span className="vault-card-icon" style={{ background: mixWithWhite(colour, 0.12) }} aria-hidden="true">
          <IonIcon icon={type.icon} />
        </span>
        <span className="vault-card-text">
          <span className="vault-card-title-row">
            <span className="vault-card-title">
              {type.title}
            </span>
            {doc && (
              <span className="vault-badge" style={{ background: mixWithWhite(colour, BADGE_TINT) }}>
                {badgeText(doc)}
              </span>
            )}
          </span>
          <span className="vault-card-line">
            {cardLine(doc)}
          </span>
        </span>
      </button>
      <button
        type="button"
        className={`vault-card-upload${doc ? '' : ' is-empty'}`}
        aria-label={`${doc ? 'Replace / Upload' : 'Upload'} ${type.title}`}
        onClick={onUpload}
      >
        <IonIcon icon={doc ? cloudUploadOutline : add} aria-hidden="true" />
        {doc ? 'Replace / Upload' : 'Upload'}
      </button>
    </li>
  );
}
