/** Attribution of the inhabitants and jobs, in every city file. */
const baseLines = [
  "Habitants : Insee, Filosofi 2019, carreaux de 200 m (Licence Ouverte 2.0), regroupés en hexagones H3",
  "Emplois : Insee, recensement 2022, emplois au lieu de travail par commune (Licence Ouverte 2.0), répartis selon les habitants et la proximité des gares, arrêts et lieux nommés (estimation)",
  "Limites des communes : IGN, Admin Express 2018 (Licence Ouverte), via france-geojson",
];

/**
 * One line per places, rivers or sea source, by the `source` tag of the raw files; listed in this order
 * when the city keeps at least one feature of it. Licences not stated by the raw data's notes are
 * marked as such rather than guessed.
 */
const featureLines: readonly [tag: string, line: string][] = [
  ["sncf-gares-de-voyageurs", "Gares : SNCF, gares de voyageurs et fréquentation 2023 (ODbL)"],
  [
    "tcl-gtfs-2022",
    "Arrêts : TCL – Sytral Mobilités, GTFS 2020 et noms actuels, data.grandlyon.com (licence à confirmer)",
  ],
  ["tisseo-gtfs", "Arrêts : Tisséo, GTFS 2024–2025, data.toulouse-metropole.fr (ODbL)"],
  [
    "marseille-quartiers",
    "Quartiers : les 111 quartiers de Marseille, IGN et Insee, mis en forme par J. Gombin (Licence Ouverte 2.0)",
  ],
  [
    "bm-vcub-2020",
    "Stations V³ : Bordeaux Métropole, 2020, opendata.bordeaux-metropole.fr (licence à confirmer)",
  ],
  [
    "sandre-bdcarthage-2017-garonne",
    "Garonne : Sandre et IGN, BD Carthage 2017, axe du cours d’eau (Licence Ouverte)",
  ],
  [
    "ign-rivers-cartogramR-1.5-1",
    "Rhône et Saône : IGN, cours d’eau de France à petite échelle, via cartogramR 1.5-1 (Licence Ouverte 2.0)",
  ],
  [
    "marseille-quartiers-coast",
    "Mer et littoral : bord des quartiers de Marseille (IGN et Insee, Licence Ouverte 2.0) ; étendue de la mer d’après © les contributeurs d’OpenStreetMap (ODbL)",
  ],
];

/** The attribution lines of a city from the source tags of the places and water it keeps. */
export function sourceLines(placeSources: readonly string[], waterSources: readonly string[]): string[] {
  const used = new Set([...placeSources, ...waterSources]);
  for (const tag of used) {
    if (!featureLines.some(([t]) => t === tag))
      throw new Error(`no attribution line for the source "${tag}"`);
  }
  return [...baseLines, ...featureLines.filter(([t]) => used.has(t)).map(([, line]) => line)];
}
