// Layout values the HUD, the dock and the data legend publish for the page (--hud-b, --dock-h,
// --legend-b), so that sheets, toasts, the strip and the legend sit against them as they change size.

import { type RefObject, useCallback, useLayoutEffect } from "react";

export type PublishedEdge = "--hud-b" | "--dock-h" | "--legend-b";

type Measure = "bottom" | "height";

interface Edge {
  el: HTMLElement;
  measure: Measure;
  /** The published edge this element stands against (its bottom moves with it). */
  after: PublishedEdge | undefined;
}

/** What the page publishes, and what it last wrote for each (a value written again would restyle the page). */
const edges = new Map<PublishedEdge, Edge>();
const written = new Map<PublishedEdge, string>();
let observer: ResizeObserver | null = null;
let queued = false;

function edgeValue({ el, measure }: Edge): string {
  const box = el.getBoundingClientRect();
  return `${Math.round(measure === "bottom" ? box.bottom : box.height)}px`;
}

function write(name: PublishedEdge, value: string): void {
  if (written.get(name) === value) return;
  written.set(name, value);
  document.documentElement.style.setProperty(name, value);
}

/**
 * Reads every edge, then writes those that changed; an edge that stands against another is read
 * once that one is written. A value written on the root restyles the whole page: read and written
 * one by one, each edge would lay the page out again for the next one's reading.
 */
function flush(): void {
  queued = false;
  const values: [PublishedEdge, string][] = [];
  for (const [name, edge] of edges) if (edge.after === undefined) values.push([name, edgeValue(edge)]);
  for (const [name, value] of values) write(name, value);
  for (const [name, edge] of edges) if (edge.after !== undefined) write(name, edgeValue(edge));
}

/** Once for all the edges a commit mounts, before the page is painted. */
function queue(): void {
  if (queued) return;
  queued = true;
  queueMicrotask(flush);
}

/** Keeps `name` on the page's root at the element's bottom or height; the cleanup removes it. */
function publishEdge(
  el: HTMLElement,
  name: PublishedEdge,
  measure: Measure,
  after: PublishedEdge | undefined,
): () => void {
  const edge: Edge = { el, measure, after };
  edges.set(name, edge);
  if (observer === null && typeof ResizeObserver === "function") observer = new ResizeObserver(flush);
  observer?.observe(el);
  // The HUD's bottom also moves when the safe area changes with the orientation.
  if (edges.size === 1) globalThis.addEventListener("resize", flush);
  queue();
  return () => {
    observer?.unobserve(el);
    // A later element published under the same name keeps it.
    if (edges.get(name) !== edge) return;
    edges.delete(name);
    written.delete(name);
    document.documentElement.style.removeProperty(name);
    if (edges.size === 0) globalThis.removeEventListener("resize", flush);
  };
}

export function usePublishedEdge(
  ref: RefObject<HTMLElement | null>,
  name: PublishedEdge,
  measure: Measure,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return publishEdge(el, name, measure, undefined);
  }, [ref, name, measure]);
}

/**
 * The same for an element that comes and goes: a callback ref, published while it is mounted.
 * `after`: the published edge the element is placed against, whose value it waits for.
 */
export function usePublishedEdgeRef(
  name: PublishedEdge,
  measure: Measure,
  after?: PublishedEdge,
): (el: HTMLElement | null) => (() => void) | undefined {
  return useCallback(
    (el: HTMLElement | null) => (el ? publishEdge(el, name, measure, after) : undefined),
    [name, measure, after],
  );
}
