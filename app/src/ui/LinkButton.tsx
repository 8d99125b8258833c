import type { ReactNode } from 'react';
import { InlineIcon } from './InlineIcon';

/** A text button in the primary colour, with an icon before its words ("Back to Home"). */
export function LinkButton({ icon, onClick, children }: { icon?: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="link-button" onClick={onClick}>
      {/* Plain SVG: a tab or sheet that shows one draws no icon element for it. */}
      {icon && <InlineIcon icon={icon} />}
      {children}
    </button>
  );
}
