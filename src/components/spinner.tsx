// A circular indeterminate spinner drawn with CSS (used inside buttons and loading views). Its colour
// is the text colour: set it by class.
export function Spinner({
  size,
  stroke = 2.5,
  className,
}: {
  size: number;
  stroke?: number;
  className?: string;
}) {
  return (
    <span
      className={className ? `k-spinner ${className}` : "k-spinner"}
      role="progressbar"
      aria-label="Loading"
      style={{ width: size, height: size, borderWidth: stroke }}
    />
  );
}
