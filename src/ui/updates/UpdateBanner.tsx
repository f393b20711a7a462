// The notice of a newer release, above every screen. Its notes are shown as text only.

import "../common/common.css";
import "./updates.css";
import { canInstallApk, type ReleaseManifest } from "../../app";
import { useAppState, useGame } from "../../app/react";
import { updateSettings } from "../../app/updateSettings";
import { isNativeApp } from "../../platform/phone";
import { CloseIcon } from "../common/icons";
import { installRelease } from "./install";

export interface UpdateBannerProps {
  /** Whether the page runs as the installed app; asked of the phone bridge by default. */
  native?: boolean;
  install?: (release: ReleaseManifest) => void;
}

export function UpdateBanner({ native = isNativeApp(), install }: UpdateBannerProps) {
  const game = useGame();
  const release = useAppState((s) => s.release);
  const inGame = useAppState((s) => s.screen === "game");
  if (!release) return null;
  const notes = release.notes.slice(0, updateSettings.maxNotes);
  // On the phone the button needs a package to download; without one the notice only informs.
  const canInstall = !native || canInstallApk(release.apk);
  return (
    <section
      className={inGame ? "update-banner update-banner--game" : "update-banner"}
      aria-label="Mise à jour disponible"
    >
      <div className="update-banner__head">
        <h2 className="update-banner__title">Version {release.version} disponible</h2>
        <button
          type="button"
          className="icon-button update-banner__close"
          aria-label="Ignorer cette version"
          onClick={() => game.ignoreRelease(release)}
        >
          <CloseIcon size={20} />
        </button>
      </div>
      {notes.length > 0 && (
        // Long notes scroll, and a keyboard scrolls them once it has the focus: a group, as the
        // sheets' bodies are, not a fieldset, which is for form controls.
        // biome-ignore lint/a11y/useSemanticElements: see above
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list must take focus to scroll by keys
        <div className="update-banner__scroll" role="group" aria-label="Nouveautés" tabIndex={0}>
          <ul className="update-banner__notes">
            {notes.map((note, i) => (
              // Notes may repeat; their place in the list is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
              <li key={i}>{note}</li>
            ))}
          </ul>
        </div>
      )}
      <div className="update-banner__actions">
        {canInstall && (
          <button
            type="button"
            className="action-button action-button--primary"
            onClick={() => (install ? install(release) : void installRelease(game, release))}
          >
            {native ? "Télécharger et installer" : "Recharger"}
          </button>
        )}
        <button
          type="button"
          className="action-button action-button--default"
          onClick={() => game.clearRelease()}
        >
          Plus tard
        </button>
      </div>
      {native && canInstall && (
        <p className="update-banner__note">
          Votre partie est conservée. Android demandera d’autoriser l’installation depuis le navigateur.
        </p>
      )}
    </section>
  );
}
