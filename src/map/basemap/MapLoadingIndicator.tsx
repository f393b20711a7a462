/** A half-transparent cover with three dots pulsing one after another, until the map first loads. */
export function MapLoadingIndicator() {
  return (
    <div className="ombel-map-loading" role="status" aria-label="Chargement de la carte">
      <span className="ombel-map-dot" style={{ animationDelay: "0ms" }} />
      <span className="ombel-map-dot" style={{ animationDelay: "150ms" }} />
      <span className="ombel-map-dot" style={{ animationDelay: "300ms" }} />
    </div>
  );
}
