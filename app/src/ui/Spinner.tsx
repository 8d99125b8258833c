/** The theme's spinner; `onPrimary` draws it white for use inside a primary button. */
export function Spinner({ small = false, onPrimary = false, label }: { small?: boolean; onPrimary?: boolean; label?: string }) {
  const className = ['spinner', small && 'spinner-small', onPrimary && 'spinner-on-primary'].filter(Boolean).join(' ');
  if (label) return <span className={className} role="progressbar" aria-label={label} />;
  return <span className={className} aria-hidden="true" />;
}

/** A spinner in the middle of an otherwise empty page. */
export function CentredSpinner({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="centred-spinner">
      <Spinner label={label} />
    </div>
  );
}
