/** `jodiLegend`: the strip that names the two red classes of a jodi. */
export function jodiLegend() {
  return (
    <div className="kc-legend">
      <span className="kc-swatch kc-swatch-full" aria-hidden="true" />
      <span>Full Red</span>
      <span className="kc-swatch kc-swatch-half" aria-hidden="true" />
      <span>Half Red</span>
    </div>
  );
}
