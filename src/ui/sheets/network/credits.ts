// Where the figures come from. The city files name their own sources; this is the summary above
// them and the base map's credit.

import { currentBaseMap } from "../../../map";

export const dataOriginText =
  "Les habitants viennent des carreaux de 200\u202fm de l’Insee (Filosofi 2019), par hexagone d’environ 0,7\u202fkm². " +
  "Les emplois sont estimés à partir des emplois recensés par l’Insee dans chaque commune (recensement 2022), " +
  "répartis selon les habitants et la proximité des gares, arrêts et lieux nommés.";

const remoteCredit = "Fond de carte : OpenFreeMap, © OpenMapTiles, © les contributeurs d’OpenStreetMap";
const builtinCredit = "Fond de carte : carte intégrée, tracée d’après les sources ci-dessus";

/** The credit of the base map the page shows, the built-in one after a fallback included. */
export function baseMapCreditText(builtin: boolean = currentBaseMap() === "builtin"): string {
  return builtin ? builtinCredit : remoteCredit;
}
