// The app's version and the manual update check; a release found is offered by the update notice.

import "./settings.css";
import { useEffect, useRef, useState } from "react";
import type { CheckResult } from "../../app";
import { buildInfo } from "../../app/buildInfo";
import { useGame } from "../../app/react";

type Status = "idle" | "checking" | "current" | "offline" | "invalid";

/** What the server sent was no release manifest: nothing is offered, and the player knows why. */
export const invalidManifestText = "Réponse du serveur illisible : aucune mise à jour proposée.";

export function VersionSetting() {
  const game = useGame();
  const [status, setStatus] = useState<Status>("idle");
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = async (): Promise<void> => {
    setStatus("checking");
    let result: CheckResult;
    try {
      result = await game.checkForUpdate({ forced: true });
    } catch {
      result = "offline";
    }
    // The release found is offered by the game, even if the sheet was closed meanwhile; the status is the row's.
    if (mounted.current)
      setStatus(result === null ? "current" : typeof result === "string" ? result : "idle");
  };
  return (
    <div className="setting setting--version">
      <div className="setting__label">Version {buildInfo.version}</div>
      {status === "current" && <p className="setting__status">C’est la dernière version.</p>}
      {status === "offline" && (
        <p className="setting__status setting__status--alert">Serveur injoignable. Vérifiez la connexion.</p>
      )}
      {status === "invalid" && (
        <p className="setting__status setting__status--alert">{invalidManifestText}</p>
      )}
      <button
        type="button"
        className="setting__button"
        disabled={status === "checking"}
        onClick={() => void run()}
      >
        {status === "checking" ? "Recherche…" : "Rechercher une mise à jour"}
      </button>
    </div>
  );
}
