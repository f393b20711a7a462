import { describe, expect, it } from "vitest";
import { baseMapStyles } from "../src/map/basemap/styles";
import { contentPolicy } from "./contentPolicy";

const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.split(" ")
    .slice(1);

describe("the content policy", () => {
  it.each([
    ["the web build's relative update check", "./version.json", ["'self'", "https://tiles.openfreemap.org"]],
    [
      "the phone's check on the web deploy",
      "https://ombel.example/app/version.json",
      ["'self'", "https://tiles.openfreemap.org", "https://ombel.example"],
    ],
    [
      "a check on the base map's own host",
      "https://tiles.openfreemap.org/v.json",
      ["'self'", "https://tiles.openfreemap.org"],
    ],
  ])("connects to the page's origin and the base map's host, with %s", (_what, update, hosts) => {
    expect(directive(contentPolicy(update), "connect-src")).toEqual(hosts);
  });

  it("reaches every public style's host, and allows nothing inline or evaluated", () => {
    const policy = contentPolicy("./version.json");
    for (const style of Object.values(baseMapStyles)) {
      expect(directive(policy, "connect-src")).toContain(new URL(style).origin);
    }
    expect(policy).toMatch(/^default-src 'self'; /);
    expect(policy).not.toMatch(/unsafe|\*/);
    for (const name of ["script-src", "style-src", "worker-src", "font-src"]) {
      expect(directive(policy, name), name).toEqual(["'self'"]);
    }
  });
});
