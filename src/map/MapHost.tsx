// A thin host around the map view: loads the engine, creates one map, swaps the whole style when
// the theme changes, falls back once to the built-in style when the public one cannot be had, and
// hands the live map to its children through `MapContext`.

import "maplibre-gl/dist/maplibre-gl.css";
// The overlay's canvas text and the built-in style's labels use these faces by their CSS names.
import "@fontsource/barlow-condensed/latin-600.css";
import "@fontsource/barlow-condensed/latin-700.css";
import "./map.css";
import type { Map as MapLibreMap, MapOptions, StyleSpecification } from "maplibre-gl";
import { createContext, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { publishBaseMap, resetBaseMap } from "./baseMapInUse";
import { loadMapEngine, type MapLib } from "./engine";
import { MapLoadingIndicator } from "./MapLoadingIndicator";
import { collapseAttribution } from "./restyle";
import { type MapTheme, remoteStyleTimeout } from "./styles";
import { pageTheme, resolveMapTheme, systemTheme } from "./theme";

export interface MapContextValue {
  map: MapLibreMap | null;
  mapLib: MapLib | null;
  isLoaded: boolean;
  resolvedTheme: MapTheme;
}

export const MapContext = createContext<MapContextValue>({
  map: null,
  mapLib: null,
  isLoaded: false,
  resolvedTheme: "light",
});

export interface MapViewport {
  center: [number, number];
  zoom: number;
  bearing: number;
  pitch: number;
}

export type StyleSource = string | StyleSpecification;

export interface MapHostProps {
  theme?: MapTheme;
  styles?: { light: StyleSource; dark: StyleSource };
  /** The offline style for a theme; taken once the public style fails or is slow, for the session. */
  fallback?: (theme: MapTheme) => StyleSpecification;
  /** Start with the fallback style at once. */
  builtin?: boolean;
  /** Forces the loading indicator. */
  loading?: boolean;
  /** Credit line (HTML) shown with the public styles. */
  credit?: string;
  viewport?: Partial<MapViewport>;
  onViewportChange?: (viewport: MapViewport) => void;
  /** Passed to the map view unchanged (centre, zoom, limits, bounds, gestures). */
  options?: Partial<Omit<MapOptions, "container" | "style">>;
  className?: string;
  children?: ReactNode;
}

/** Once the public style has failed, every later map of the page uses the built-in one. */
let offlineSession = false;

/** For tests that need a fresh page state. */
export function resetOfflineSession(): void {
  offlineSession = false;
  resetBaseMap();
}

export function isOfflineSession(): boolean {
  return offlineSession;
}

function useResolvedTheme(theme: MapTheme | undefined): MapTheme {
  const [resolved, setResolved] = useState(() => resolveMapTheme(theme));
  useEffect(() => {
    setResolved(resolveMapTheme(theme));
    if (theme) return;
    const root = globalThis.document?.documentElement;
    const update = () => setResolved(resolveMapTheme(undefined, root));
    const observer = root ? new MutationObserver(update) : null;
    if (root) observer?.observe(root, { attributes: true, attributeFilter: ["class", "data-theme"] });
    const query = globalThis.matchMedia?.("(prefers-color-scheme: dark)");
    // A system change is ignored while the page carries its own mark.
    const onSystem = () => {
      if (pageTheme(root) === null) setResolved(systemTheme());
    };
    query?.addEventListener("change", onSystem);
    return () => {
      observer?.disconnect();
      query?.removeEventListener("change", onSystem);
    };
  }, [theme]);
  return resolved;
}

function sameStyle(a: StyleSource | undefined, b: StyleSource | undefined): boolean {
  return a === b;
}

export function MapHost({
  theme,
  styles,
  fallback,
  builtin = false,
  loading = false,
  credit,
  viewport,
  onViewportChange,
  options,
  className,
  children,
}: MapHostProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const resolvedTheme = useResolvedTheme(theme);
  const [map, setMap] = useState<MapLibreMap | null>(null);
  const [mapLib, setMapLib] = useState<MapLib | null>(null);
  const [firstLoad, setFirstLoad] = useState(false);
  const [styleLoaded, setStyleLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // Values the map's handlers read without re-subscribing.
  const live = useRef({ theme: resolvedTheme, styles, fallback, builtin, onViewportChange, credit });
  live.current = { theme: resolvedTheme, styles, fallback, builtin, onViewportChange, credit };
  const currentStyle = useRef<StyleSource | undefined>(undefined);
  const ownJump = useRef(false);
  const styleDone = useRef(false);
  const armFallback = useRef<(() => void) | null>(null);

  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));

  // Creating the map, once per host.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the map is made once; later props go through `live` or their own effects.
  useEffect(() => {
    let cancelled = false;
    let created: MapLibreMap | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const styleFor = (t: MapTheme): StyleSource | undefined => {
      const { styles: s, fallback: f, builtin: b } = live.current;
      if ((b || offlineSession) && f) return f(t);
      return s?.[t] ?? f?.(t);
    };
    loadMapEngine().then(
      (lib) => {
        const container = containerRef.current;
        if (cancelled || !container) return;
        const style = styleFor(live.current.theme);
        currentStyle.current = style;
        let m: MapLibreMap;
        try {
          m = new lib.Map({
            container,
            style: style ?? { version: 8, sources: {}, layers: [] },
            renderWorldCopies: false,
            attributionControl: false,
            ...options,
            ...cameraOptions(viewport),
          });
        } catch (error) {
          setFailure(error);
          return;
        }
        created = m;
        // Addresses are the public styles; a style object is the built-in one.
        publishBaseMap(typeof style === "string" ? "public" : "builtin");
        // The public styles' credit is ours to give; a built-in style carries its own in its sources.
        const creditFor = (s: StyleSource | undefined) =>
          new lib.AttributionControl({
            compact: true,
            customAttribution: typeof s === "string" ? live.current.credit : undefined,
          });
        let credit = creditFor(style);
        m.addControl(credit, "bottom-right");
        collapseAttribution(container);
        const goOffline = () => {
          const f = live.current.fallback;
          if (!created || styleDone.current || !f || typeof currentStyle.current !== "string") return;
          offlineSession = true;
          publishBaseMap("builtin");
          const next = f(live.current.theme);
          currentStyle.current = next;
          created.removeControl(credit);
          credit = creditFor(next);
          created.addControl(credit, "bottom-right");
          collapseAttribution(container);
          created.setStyle(next, { diff: false });
        };
        // A public style gets a few seconds; the built-in one takes over if it has not loaded by then.
        armFallback.current = () => {
          clearTimeout(timer);
          if (typeof currentStyle.current === "string") timer = setTimeout(goOffline, remoteStyleTimeout);
        };
        m.on("load", () => setFirstLoad(true));
        m.on("style.load", () => {
          styleDone.current = true;
          clearTimeout(timer);
          setStyleLoaded(true);
        });
        m.on("error", () => {
          // Only a style that has not loaded yet is given up; tile errors later are the map's business.
          if (!styleDone.current && typeof currentStyle.current === "string") goOffline();
        });
        // The view is busy from any frame it draws or any style or data it loads until the map has
        // drawn everything and run its transitions out (`idle`): whoever reads it can wait for a
        // still map.
        const busy = () => {
          if (!container.hasAttribute("aria-busy")) container.setAttribute("aria-busy", "true");
        };
        busy();
        m.on("render", busy);
        m.on("dataloading", busy);
        m.on("styledataloading", busy);
        m.on("idle", () => container.removeAttribute("aria-busy"));
        m.on("move", () => {
          if (ownJump.current) return;
          const report = live.current.onViewportChange;
          if (report) report(readViewport(m));
        });
        styleDone.current = false;
        armFallback.current();
        setMapLib(lib);
        setMap(m);
      },
      (error: unknown) => {
        if (!cancelled) setFailure(error);
      },
    );
    return () => {
      cancelled = true;
      clearTimeout(timer);
      armFallback.current = null;
      setMap(null);
      setFirstLoad(false);
      setStyleLoaded(false);
      created?.remove();
      created = null;
    };
  }, []);

  // Switching theme: the whole style is replaced, never diffed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the styles are read through `live`; their addresses, compared by value, retrigger.
  useLayoutEffect(() => {
    if (!map) return;
    const { styles: s, fallback: f, builtin: b } = live.current;
    const next = (b || offlineSession) && f ? f(resolvedTheme) : (s?.[resolvedTheme] ?? f?.(resolvedTheme));
    if (next === undefined || sameStyle(next, currentStyle.current)) return;
    currentStyle.current = next;
    styleDone.current = false;
    setStyleLoaded(false);
    map.setStyle(next, { diff: false });
    armFallback.current?.();
  }, [map, resolvedTheme, styles?.light, styles?.dark]);

  // Controlled camera: each field compared by value, so a new viewport object of equal fields does nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the viewport's fields are the dependencies, not its identity.
  useEffect(() => {
    if (!map || !viewport || map.isMoving()) return;
    const now = readViewport(map);
    const target = {
      center: viewport.center ?? now.center,
      zoom: viewport.zoom ?? now.zoom,
      bearing: viewport.bearing ?? now.bearing,
      pitch: viewport.pitch ?? now.pitch,
    };
    if (
      target.center[0] === now.center[0] &&
      target.center[1] === now.center[1] &&
      target.zoom === now.zoom &&
      target.bearing === now.bearing &&
      target.pitch === now.pitch
    )
      return;
    ownJump.current = true;
    try {
      map.jumpTo(target);
    } finally {
      ownJump.current = false;
    }
  }, [map, viewport?.center?.[0], viewport?.center?.[1], viewport?.zoom, viewport?.bearing, viewport?.pitch]);

  const value: MapContextValue = {
    map,
    mapLib,
    isLoaded: map !== null && firstLoad && styleLoaded,
    resolvedTheme,
  };
  return (
    <div className={className ? `ombel-map ${className}` : "ombel-map"}>
      <div ref={containerRef} className="ombel-map-view" />
      <MapContext.Provider value={value}>{map ? children : null}</MapContext.Provider>
      {(!firstLoad || loading) && <MapLoadingIndicator />}
    </div>
  );
}

function cameraOptions(viewport: Partial<MapViewport> | undefined): Partial<MapOptions> {
  if (!viewport) return {};
  const out: Partial<MapOptions> = {};
  if (viewport.center) out.center = viewport.center;
  if (viewport.zoom !== undefined) out.zoom = viewport.zoom;
  if (viewport.bearing !== undefined) out.bearing = viewport.bearing;
  if (viewport.pitch !== undefined) out.pitch = viewport.pitch;
  return out;
}

function readViewport(map: MapLibreMap): MapViewport {
  const c = map.getCenter();
  return { center: [c.lng, c.lat], zoom: map.getZoom(), bearing: map.getBearing(), pitch: map.getPitch() };
}
