// Placeholder page until the map and the screens exist: shows the shipped cities.
async function main(): Promise<void> {
  const root = document.getElementById("root");
  if (!root) return;
  const heading = document.createElement("h1");
  heading.textContent = "Ombel";
  root.append(heading);
  try {
    const response = await fetch("./cities/index.json");
    if (!response.ok) throw new Error(`Liste des villes introuvable (${response.status})`);
    const list = (await response.json()) as { id: string; name: string }[];
    const ul = document.createElement("ul");
    for (const city of list) {
      const li = document.createElement("li");
      li.textContent = city.name;
      ul.append(li);
    }
    root.append(ul);
  } catch (error) {
    const p = document.createElement("p");
    p.textContent = error instanceof Error ? error.message : String(error);
    root.append(p);
  }
}

void main();
