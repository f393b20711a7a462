// Opens a network link the page was opened with (or given later, in the same tab), once the city
// list is known, and shows what it waits on: the player's word before a save is replaced, or that
// the link cannot be read.

import "./share.css";
import { useEffect, useRef } from "react";
import { useAppState, useGame } from "../../app/react";
import { badLinkText, hasNetworkLink } from "../../app/shareLink";
import { ActionButton } from "../common/ActionButton";
import { AlertDialog } from "../common/AlertDialog";

/** Takes the link out of the address, so a reload does not open it again over the game it started. */
function takeFragment(): string | null {
  const hash = globalThis.location?.hash ?? "";
  if (!hasNetworkLink(hash)) return null;
  try {
    const { pathname, search } = globalThis.location;
    globalThis.history?.replaceState(null, "", `${pathname}${search}`);
  } catch {
    // An address that cannot be rewritten only opens the link again on reload.
  }
  return hash;
}

export function SharedLinkGate() {
  const game = useGame();
  const ready = useAppState((s) => s.screen !== "loading" && s.cities.length > 0);
  const offer = useAppState((s) => s.linkOffer);
  const first = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!ready) return;
    const open = () => {
      const fragment = takeFragment();
      if (fragment !== null) void game.openNetworkLink(fragment);
    };
    open();
    globalThis.addEventListener("hashchange", open);
    return () => globalThis.removeEventListener("hashchange", open);
  }, [game, ready]);

  useEffect(() => {
    if (offer) first.current?.querySelector("button")?.focus({ preventScroll: true });
  }, [offer]);

  if (!offer) return null;
  return (
    <AlertDialog className="link-dialog" labelledBy="link-dialog-title">
      {offer.kind === "bad" ? (
        <>
          <h2 id="link-dialog-title" className="alert-dialog__title link-dialog__title">
            {badLinkText}
          </h2>
          <p className="link-dialog__text">Il est peut-être incomplet : demandez-le à nouveau.</p>
          <div ref={first} className="alert-dialog__actions link-dialog__actions">
            <ActionButton label="Fermer" tone="primary" onClick={() => game.answerLinkOffer(false)} />
          </div>
        </>
      ) : (
        <>
          <h2 id="link-dialog-title" className="alert-dialog__title link-dialog__title">
            Réseau partagé de {offer.cityName}
          </h2>
          <p className="link-dialog__text">
            Il s’ouvre en bac à sable, à la place de votre partie en bac à sable de {offer.cityName} (jour{" "}
            {offer.day}), qui sera effacée.
          </p>
          <div ref={first} className="alert-dialog__actions link-dialog__actions">
            <ActionButton label="Garder ma partie" onClick={() => game.answerLinkOffer(false)} />
            <ActionButton
              label="Remplacer la partie"
              tone="danger"
              onClick={() => game.answerLinkOffer(true)}
            />
          </div>
        </>
      )}
    </AlertDialog>
  );
}
