// The app's version, read from package.json at build time, and the release manifest the web build
// ships beside index.html (version.json), so that a deployed web app learns of a newer deploy of
// itself. The notes are those of the package version's section of CHANGELOG.md.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

export interface ReleaseFile {
  version: string;
  notes: string[];
  apk?: string;
}

/** The manifest the web build answers from; an absolute address (OMBEL_UPDATE_URL) replaces it on the phone. */
export const defaultManifestUrl = "./version.json";

/** The update address this build checks: the default, or OMBEL_UPDATE_URL. */
export function updateAddress(): string {
  return process.env.OMBEL_UPDATE_URL || defaultManifestUrl;
}

/**
 * The bullet points of the changelog section headed with `version` ("## 0.2.0" or "## [0.2.0] – date").
 * A bullet may wrap over indented lines. Throws when the section is missing, so a release is never
 * shipped with the notes of an older one.
 */
export function releaseNotes(changelog: string, version: string): string[] {
  const lines = changelog.split(/\r?\n/);
  const heading = /^##\s+\[?v?([0-9][0-9A-Za-z.-]*)\]?/;
  const start = lines.findIndex((line) => heading.exec(line)?.[1] === version);
  if (start < 0) throw new Error(`CHANGELOG.md has no section for version ${version}`);
  const notes: string[] = [];
  for (const line of lines.slice(start + 1)) {
    if (/^#{1,2}\s/.test(line)) break;
    const bullet = /^[-*]\s+(.*)$/.exec(line);
    const last = notes.length - 1;
    if (bullet) notes.push((bullet[1] ?? "").trim());
    else if (/^\s+\S/.test(line) && last >= 0) notes[last] = `${notes[last]} ${line.trim()}`;
  }
  return notes;
}

export function packageVersion(root: string): string {
  return (JSON.parse(readFileSync(resolve(root, "package.json"), "utf8")) as { version: string }).version;
}

export function releaseFile(root: string, apk = process.env.OMBEL_APK_URL): ReleaseFile {
  const version = packageVersion(root);
  const notes = releaseNotes(readFileSync(resolve(root, "CHANGELOG.md"), "utf8"), version);
  return apk ? { version, notes, apk } : { version, notes };
}

/**
 * Defines `__OMBEL_VERSION__` and `__OMBEL_UPDATE_URL__` for the app, serves /version.json in
 * development and writes it into the build. The update address is build configuration: the
 * Android build sets OMBEL_UPDATE_URL to the web deploy's absolute manifest address.
 */
export function shipVersion(root: string = process.cwd()): Plugin {
  return {
    name: "ombel-version",
    config() {
      return {
        define: {
          __OMBEL_VERSION__: JSON.stringify(packageVersion(root)),
          __OMBEL_UPDATE_URL__: JSON.stringify(updateAddress()),
        },
      };
    },
    configureServer(server) {
      server.middlewares.use("/version.json", (_req, res) => {
        res.setHeader("content-type", "application/json; charset=utf-8");
        res.setHeader("cache-control", "no-store");
        res.end(JSON.stringify(releaseFile(root)));
      });
    },
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: "version.json",
        source: `${JSON.stringify(releaseFile(root), null, 2)}\n`,
      });
    },
  };
}
