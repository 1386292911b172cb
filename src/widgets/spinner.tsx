/**
 * The spinning ring of every wait, drawn by CSS alone (`index.html` draws the same ring on the
 * launch screen). `label` names it for screen readers when nothing around it does.
 */
export function Spinner({ className, label }: { className?: string; label?: string }) {
  return (
    <svg
      className={className ? `zorel-spinner ${className}` : 'zorel-spinner'}
      viewBox="24 24 48 48"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <circle cx="48" cy="48" r="20" />
    </svg>
  );
}
