// A circular indeterminate spinner drawn with CSS (used inside buttons and loading views).
export function Spinner({ size, color, stroke = 2.5 }: { size: number; color: string; stroke?: number }) {
  return (
    <span
      className="k-spinner"
      role="progressbar"
      aria-label="Loading"
      style={{
        width: size,
        height: size,
        borderWidth: stroke,
        borderColor: color,
        borderRightColor: "transparent",
      }}
    />
  );
}
