import type { ReactNode } from 'react';

/** A white card of the bill screens. */
export function BillCard({ children, className = '', label }: { children: ReactNode; className?: string; label?: string }) {
  return (
    <section className={`card bill-card ${className}`} aria-label={label}>
      {children}
    </section>
  );
}
