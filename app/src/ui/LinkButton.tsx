import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

/** A text button in the primary colour, with an icon before its words ("Back to Home"). */
export function LinkButton({ icon, onClick, children }: { icon?: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="link-button" onClick={onClick}>
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      {children}
    </button>
  );
}
