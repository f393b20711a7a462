import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Chunk, lazyChunk, useChunk } from "./chunk";

afterEach(cleanup);

interface Parts {
  name: string;
}

/** A chunk whose fetches the test settles by hand, one at a time. */
function handChunk() {
  const fetches: { resolve: (p: Parts) => void; reject: (e: Error) => void }[] = [];
  const importer = vi.fn(
    () => new Promise<Parts>((resolve, reject) => void fetches.push({ resolve, reject })),
  );
  return { chunk: lazyChunk(importer), importer, fetches };
}

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe("a chunk of its own", () => {
  it("is fetched once however often it is asked for, and forgotten when the fetch fails", async () => {
    const { chunk, importer, fetches } = handChunk();
    const first = chunk.load();
    expect(chunk.load()).toBe(first);
    fetches[0]?.reject(new Error("offline"));
    await expect(first).rejects.toThrow("offline");
    expect(chunk.loaded()).toBeNull();
    const second = chunk.load();
    expect(importer).toHaveBeenCalledTimes(2);
    fetches[1]?.resolve({ name: "parts" });
    expect(await second).toEqual({ name: "parts" });
    expect([chunk.loaded(), chunk.load()]).toEqual([{ name: "parts" }, second]);
  });
});

function Probe({ chunk, wanted }: { chunk: Chunk<Parts>; wanted: boolean }) {
  const { modules, failed } = useChunk(chunk, wanted);
  return <p>{failed ? "failed" : (modules?.name ?? "waiting")}</p>;
}

describe("a chunk in a screen", () => {
  it("is fetched only once wanted, drawn when it comes, and told when it cannot come", async () => {
    const { chunk, importer, fetches } = handChunk();
    const view = render(<Probe chunk={chunk} wanted={false} />);
    await settle();
    expect(importer).not.toHaveBeenCalled();
    view.rerender(<Probe chunk={chunk} wanted />);
    await settle();
    expect(view.container.textContent).toBe("waiting");
    fetches[0]?.reject(new Error("offline"));
    await settle();
    expect(view.container.textContent).toBe("failed");
    // Asked for again once no longer wanted and wanted anew.
    view.rerender(<Probe chunk={chunk} wanted={false} />);
    view.rerender(<Probe chunk={chunk} wanted />);
    await settle();
    fetches[1]?.resolve({ name: "parts" });
    await settle();
    expect([view.container.textContent, importer.mock.calls.length]).toEqual(["parts", 2]);
  });

  it("fetched ahead, shows in the very first render that wants it", async () => {
    const { chunk, fetches } = handChunk();
    const view = render(<Probe chunk={chunk} wanted={false} />);
    const ahead = chunk.load();
    fetches[0]?.resolve({ name: "parts" });
    await ahead;
    view.rerender(<Probe chunk={chunk} wanted />);
    expect(view.container.textContent).toBe("parts");
  });
});
