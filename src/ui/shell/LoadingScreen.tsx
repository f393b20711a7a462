export function LoadingScreen() {
  return (
    <div className="loading-screen" role="status" aria-label="Chargement">
      <span className="loading-screen__name">Ombel</span>
    </div>
  );
}
