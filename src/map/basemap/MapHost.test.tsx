import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode, useContext } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** A stand-in for the map view: records style swaps and controls, fires events on demand. */
class FakeMap {
  static last: FakeMap | null = null;
  static failNext: Error | null = null;
  readonly options: Record<string, unknown>;
  readonly styles: { style: unknown; diff: unknown }[] = [];
  readonly handlers = new Map<string, Set<(e?: unknown) => void>>();
  readonly controls: { options: Record<string, unknown> }[] = [];
  removed = false;
  constructor(options: Record<string, unknown>) {
    if (FakeMap.failNext) {
      const error = FakeMap.failNext;
      FakeMap.failNext = null;
      throw error;
    }
    this.options = options;
    this.styles.push({ style: options.style, diff: undefined });
    FakeMap.last = this;
  }
  on(type: string, fn: (e?: unknown) => void) {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)?.add(fn);
  }
  off(type: string, fn: (e?: unknown) => void) {
    this.handlers.get(type)?.delete(fn);
  }
  fire(type: string, e?: unknown) {
    for (const fn of this.handlers.get(type) ?? []) fn(e);
  }
  setStyle(style: unknown, options: { diff?: boolean }) {
    this.styles.push({ style, diff: options.diff });
  }
  addControl(control: { options: Record<string, unknown> }) {
    this.controls.push(control);
  }
  removeControl(control: { options: Record<string, unknown> }) {
    this.controls.splice(this.controls.indexOf(control), 1);
  }
  remove() {
    this.removed = true;
  }
}

class FakeAttribution {
  constructor(readonly options: Record<string, unknown>) {}
}

let engine: () => Promise<unknown> = async () => ({ Map: FakeMap, AttributionControl: FakeAttribution });
vi.mock("./engine", () => ({ loadMapEngine: () => engine() }));

const { MapContext, MapHost } = await import("./MapHost");
const { createBaseMapSession, useBaseMap } = await import("./baseMapInUse");

// A page of its own per test: which base map it shows, whether the public style has failed.
let session = createBaseMapSession(() => "http://127.0.0.1/");

const styles = { light: "https://maps.example/light", dark: "https://maps.example/dark" };
const offline = { light: { version: 8, name: "offline light" }, dark: { version: 8, name: "offline dark" } };
const fallback = (theme: "light" | "dark") => offline[theme] as never;

function BaseMapProbe() {
  return <p data-testid="basemap">{useBaseMap(session)}</p>;
}

function Probe() {
  const ctx = useContext(MapContext);
  return (
    <p data-testid="probe">{`${ctx.map ? "map" : "none"} ${ctx.isLoaded ? "loaded" : "loading"} ${ctx.theme}`}</p>
  );
}

class Guard extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p role="alert">{this.state.error.message}</p> : this.props.children;
  }
}

async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

beforeEach(() => {
  FakeMap.last = null;
  session = createBaseMapSession(() => "http://127.0.0.1/");
  engine = async () => ({ Map: FakeMap, AttributionControl: FakeAttribution });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function host(theme: "light" | "dark", extra: Record<string, unknown> = {}) {
  return (
    <Guard>
      <MapHost theme={theme} styles={styles} fallback={fallback} credit="Crédit" session={session} {...extra}>
        <Probe />
      </MapHost>
    </Guard>
  );
}

describe("map host", () => {
  it("mounts its children once the map exists and is loaded after the first load and style load", async () => {
    render(host("light"));
    expect(screen.queryByTestId("probe")).toBeNull();
    expect(screen.getByRole("status")).toBeTruthy();
    await settle();
    const map = FakeMap.last as FakeMap;
    expect(map.options.style).toBe(styles.light);
    expect(map.options.renderWorldCopies).toBe(false);
    expect(map.controls[0]?.options).toEqual({ compact: true, customAttribution: "Crédit" });
    expect(screen.getByTestId("probe").textContent).toBe("map loading light");
    act(() => map.fire("style.load"));
    act(() => map.fire("load"));
    expect(screen.getByTestId("probe").textContent).toBe("map loaded light");
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("is busy from its creation and from every drawn frame, style or data load until the map is idle", async () => {
    const view = render(host("light"));
    await settle();
    const map = FakeMap.last as FakeMap;
    const busy = () => view.container.querySelector(".ombel-map-view")?.getAttribute("aria-busy") ?? null;
    expect(busy()).toBe("true");
    for (const event of ["render", "dataloading", "styledataloading"]) {
      map.fire("idle");
      expect(busy(), `idle before ${event}`).toBeNull();
      map.fire(event);
      expect(busy(), event).toBe("true");
    }
  });

  it("replaces the whole style on a theme switch, is not loaded until it has, and ignores an equal style", async () => {
    const view = render(host("light"));
    await settle();
    const map = FakeMap.last as FakeMap;
    act(() => {
      map.fire("style.load");
      map.fire("load");
    });
    view.rerender(host("dark"));
    expect(map.styles.at(-1)).toEqual({ style: styles.dark, diff: false });
    expect(screen.getByTestId("probe").textContent).toBe("map loading dark");
    // No loading cover during a theme switch.
    expect(screen.queryByRole("status")).toBeNull();
    act(() => map.fire("style.load"));
    expect(screen.getByTestId("probe").textContent).toBe("map loaded dark");
    view.rerender(host("dark", { styles: { ...styles } }));
    expect(map.styles).toHaveLength(2);
  });

  it("falls back once to the built-in style when the public one fails, and keeps it for later maps", async () => {
    const view = render(host("light"));
    await settle();
    const map = FakeMap.last as FakeMap;
    act(() => map.fire("error", { error: new Error("404") }));
    expect(map.styles.at(-1)).toEqual({ style: offline.light, diff: false });
    const [control] = map.controls;
    expect(map.controls).toHaveLength(1);
    expect(control).toBeDefined();
    expect(control?.options.customAttribution).toBeUndefined();
    act(() => map.fire("style.load"));
    act(() => map.fire("error", { error: new Error("tile") }));
    expect(map.styles).toHaveLength(2);
    view.unmount();
    expect(map.removed).toBe(true);
    render(host("dark"));
    await settle();
    expect((FakeMap.last as FakeMap).options.style).toBe(offline.dark);
  });

  it("tells the page which base map it shows: the public one, then the built-in one after a failure", async () => {
    // The credit outside the map reads this, so it follows the fallback.
    render(
      <>
        {host("light")}
        <BaseMapProbe />
      </>,
    );
    await settle();
    const shown = () => screen.getByTestId("basemap").textContent;
    expect(shown()).toBe("public");
    act(() => FakeMap.last?.fire("error", { error: new Error("404") }));
    expect(shown()).toBe("builtin");
    cleanup();
    session = createBaseMapSession(() => "http://127.0.0.1/");
    render(
      <>
        {host("light", { builtin: true })}
        <BaseMapProbe />
      </>,
    );
    await settle();
    expect(shown()).toBe("builtin");
  });

  it("falls back when the public style has not loaded after a few seconds", async () => {
    vi.useFakeTimers();
    render(host("light"));
    await settle();
    const map = FakeMap.last as FakeMap;
    act(() => vi.advanceTimersByTime(5000));
    expect(map.styles).toHaveLength(1);
    act(() => vi.advanceTimersByTime(2000));
    expect(map.styles.at(-1)?.style).toBe(offline.light);
  });

  it("raises an engine or renderer failure into the screen tree, and creates no map once removed", async () => {
    // React reports what the boundary caught; that is the point here, not noise to read.
    vi.spyOn(console, "error").mockImplementation(() => {});
    FakeMap.failNext = new Error("Failed to initialize WebGL");
    render(host("light"));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Failed to initialize WebGL");
    cleanup();
    engine = async () => {
      throw new Error("chunk failed");
    };
    render(host("light"));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("chunk failed");
    cleanup();
    let arrive: (lib: unknown) => void = () => {};
    engine = () => new Promise((done) => (arrive = done));
    FakeMap.last = null;
    const view = render(host("light"));
    view.unmount();
    await act(async () => arrive({ Map: FakeMap, AttributionControl: FakeAttribution }));
    expect(FakeMap.last).toBeNull();
  });
});
