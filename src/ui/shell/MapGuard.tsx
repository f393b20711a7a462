// Catches any failure of the map view and what it holds (engine, renderer, data layer, overlay)
// and shows the WebGL 2 message in the map's place. It stays failed for the life of the page:
// a map that failed once would fail again, and the layers above keep working.

import { Component, type ReactNode } from "react";
import { FailureScreen } from "./FailureScreen";

export const mapFailureText =
  "Ce navigateur ne peut pas afficher la carte : WebGL 2 est indisponible ou désactivé.";

interface MapGuardState {
  failed: boolean;
}

export class MapGuard extends Component<{ children: ReactNode }, MapGuardState> {
  override state: MapGuardState = { failed: false };

  static getDerivedStateFromError(): MapGuardState {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <FailureScreen message={mapFailureText} /> : this.props.children;
  }
}
