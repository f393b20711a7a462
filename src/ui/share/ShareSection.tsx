// "Partager": the network as a link, to the share sheet on a phone, copied on a desktop; when
// neither works, the link is shown to be copied by hand.

import "./share.css";
import { useState } from "react";
import { useGame } from "../../app/react";
import type { SimView } from "../../app/simView";
import { shareLink } from "../../platform/share";
import { ActionButton } from "../common/ActionButton";
import { pageAddress } from "./pageAddress";

export const copiedText = "Lien du réseau copié : collez-le pour le partager.";

export function ShareSection({ sim }: { sim: SimView }) {
  const game = useGame();
  const [manual, setManual] = useState<string | null>(null);
  const share = async () => {
    const link = game.networkLink(pageAddress());
    if (!link) return;
    const outcome = await shareLink(link, `Mon métro de ${sim.city.data.name} – Ombel`);
    if (outcome === "copied") game.showToast(copiedText);
    setManual(outcome === "failed" ? link : null);
  };
  return (
    <>
      <ActionButton label="Partager" onClick={() => void share()} />
      {manual !== null && (
        <label className="share-manual">
          <span className="sheet-note">Copiez ce lien pour partager le réseau :</span>
          <input
            className="share-manual__link"
            readOnly
            value={manual}
            onFocus={(e) => e.currentTarget.select()}
          />
        </label>
      )}
    </>
  );
}
