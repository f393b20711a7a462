// The app's version and the manual update check; a release found is offered by the update notice.

import "./settings.css";
import { useEffect, useRef, useState } from "react";
import { useGame } from "../../app/react";
import { type CheckResult, checkForUpdate } from "../updates/check";
import { updateSettings } from "../updates/config";
import { offerRelease } from "../updates/install";

type Status = "idle" | "checking" | "current" | "offline";

export interface VersionSettingProps {
  /** The forced check; the real one by default. */
  check?: () => Promise<CheckResult>;
}

export function VersionSetting({ check = () => checkForUpdate(true) }: VersionSettingProps) {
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
      result = await check();
    } catch {
      result = "offline";
    }
    // The release is the app's, even if the sheet was closed meanwhile; the status is the row's.
    if (result !== null && result !== "offline") offerRelease(game, result);
    if (mounted.current) setStatus(result === null ? "current" : result === "offline" ? "offline" : "idle");
  };
  return (
    <div className="setting setting--version">
      <div className="setting__label">Version {updateSettings.appVersion}</div>
      {status === "current" && <p className="setting__status">C’est la dernière version.</p>}
      {status === "offline" && (
        <p className="setting__status setting__status--alert">Serveur injoignable. Vérifiez la connexion.</p>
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
