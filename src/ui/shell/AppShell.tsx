// Skeleton shell: starts the city list and shows the map of the current city.

import { useEffect } from "react";
import { useAppState, useGame } from "../../app/react";
import { CityMap } from "../../map";

export function AppShell() {
  const game = useGame();
  const city = useAppState((s) => s.city);
  const error = useAppState((s) => s.error);
  useEffect(() => {
    void game.loadCityList();
  }, [game]);
  if (error) return <p role="alert">{error}</p>;
  return <div className="app">{city && <CityMap key={city.data.id} city={city} />}</div>;
}
