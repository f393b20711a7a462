// Start page until the map and the game screens exist: the shipped cities, loaded through the same
// loaders and validation the game uses, with the figures of their data files.
import { formatCount } from "./app";
import { fetchCityList, loadCity } from "./core/city";

function element<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, className?: string) {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (className !== undefined) node.className = className;
  return node;
}

async function main(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) return;
  root.append(
    element("h1", "Ombel"),
    element("p", "Construisez le métro d’une vraie ville française.", "lead"),
  );
  const list = element("ul", undefined, "cities");
  root.append(list);
  try {
    for (const summary of await fetchCityList()) {
      const item = element("li");
      item.append(element("strong", summary.name));
      list.append(item);
      const city = await loadCity(summary.id);
      item.append(
        element(
          "span",
          `${formatCount(city.totalPop)} habitants · ${formatCount(city.totalJobs)} emplois · ${formatCount(city.cells.length)} hexagones`,
        ),
      );
    }
    const note = element(
      "p",
      "La carte et les écrans de jeu arrivent. En attendant, la simulation tourne sans écran : ",
      "note",
    );
    note.append(element("code", "npm run sim -- --help"));
    root.append(note);
  } catch (error) {
    root.append(element("p", error instanceof Error ? error.message : String(error), "error"));
  }
}

void main();
