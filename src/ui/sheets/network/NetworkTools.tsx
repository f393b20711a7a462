// The network sheet's ways to compare and show the network: the city's real network, a link and a poster.

import "./tools.css";
import type { SimView } from "../../../app/simView";
import { PlansSection } from "../../plan/PlansSection";
import { PosterSection } from "../../poster/PosterSection";
import { ShareSection } from "../../share/ShareSection";
import { RealNetworkSection } from "./RealNetworkSection";

export function NetworkTools({ sim }: { sim: SimView }) {
  return (
    <div className="network-tools">
      <PlansSection sim={sim} />
      <RealNetworkSection sim={sim} />
      <ShareSection sim={sim} />
      <PosterSection sim={sim} />
    </div>
  );
}
