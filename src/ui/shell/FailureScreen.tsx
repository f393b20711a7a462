// What shows when the game cannot: the whole window at start-up, the map's place when the map
// view fails. "Relancer" reloads the page, the only way out of either.

export interface FailureScreenProps {
  message: string;
  /** Fills the window (start-up) rather than the map's layer. */
  fullscreen?: boolean;
}

export function FailureScreen({ message, fullscreen = false }: FailureScreenProps) {
  return (
    <div className={fullscreen ? "failure failure--fullscreen" : "failure"} role="alert">
      <div className="failure__column">
        <h1 className="failure__title">La carte n’a pas pu se charger</h1>
        <p className="failure__message">{message}</p>
        <p className="failure__hint">Vérifiez la connexion, puis relancez l’application.</p>
        <button type="button" className="failure__button" onClick={() => globalThis.location.reload()}>
          Relancer
        </button>
      </div>
    </div>
  );
}
