/*
 * Checks the changelog parser against a fixed sample, then the manifest builder against the
 * project's real package.json and CHANGELOG.md, so a version bump without its changelog section
 * fails here too.
 */
import { describe, expect, it } from "vitest";
import { releaseFile, releaseNotes } from "./vite-version";

/**
 * The unreleased heading can never match a version, since the parser wants a digit there after an
 * optional "v".
 */
const changelog = `# Changelog

Intro text that is not a note.

## [Non publié]

- Pas encore livré.

## [0.10.0] – 2027-01-15

- Nouvelle ville : Nantes.
* Trains plus rapides
  aux heures de pointe.

### Corrigé
- Le solde ne clignote plus.

## 0.9.9

- Ancienne note.
`;

describe("release notes from the changelog", () => {
  it("takes the bullets of the version's own section, wrapped lines joined, sub-headings included", () => {
    expect(releaseNotes(changelog, "0.10.0")).toEqual([
      "Nouvelle ville : Nantes.",
      "Trains plus rapides aux heures de pointe.",
      "Le solde ne clignote plus.",
    ]);
    // Here the section ends with the text itself, not at a following heading.
    expect(releaseNotes(changelog, "0.9.9")).toEqual(["Ancienne note."]);
  });

  it("refuses to build a release the changelog does not describe", () => {
    expect(() => releaseNotes(changelog, "0.11.0")).toThrow(/0\.11\.0/);
    // "0.1" must not pass for the section of "0.10.0".
    expect(() => releaseNotes(changelog, "0.1")).toThrow();
  });

  it("describes the package's own version with the project's changelog", () => {
    const file = releaseFile(process.cwd(), "");
    expect(file.version).toMatch(/^\d+\.\d+\.\d+$/);
    // A section without bullets yields an empty list rather than an error, so only this line
    // catches it.
    expect(file.notes.length).toBeGreaterThan(0);
    expect(file).not.toHaveProperty("apk");
    expect(releaseFile(process.cwd(), "https://example.org/ombel.apk").apk).toBe(
      "https://example.org/ombel.apk",
    );
  });
});
