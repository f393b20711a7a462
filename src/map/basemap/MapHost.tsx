// A thin host around the map view: loads the engine, creates one map, swaps the whole style when
// the theme changes, falls back once to the built-in style when the public one cannot be had, and
// hands the live map to its children through `MapContext`.

import "maplibre-gl/dist/maplibre-gl.css";
// The overlay's canvas text and the built-in style's labels use these faces by their CSS names.
import "../../fonts.css";
import "./map.css";
import type { Map as MapLibreMap, MapOptions, StyleSpecification } from "maplibre-gl";
import { createContext, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type BaseMapSession, pageBaseMap } from "./baseMapInUse";
import { loadMapEngine, type MapLib } from "./engine";
import { mapLocale } from "./locale";
import { MapLoadingIndicator } from "./MapLoadingIndicator";
import { collapseAttribution } from "./restyle";
import { type MapTheme, remoteStyleTimeout } from "./styles";

export interface MapContextValue {
  map: MapLibreMap | null;
  mapLib: MapLib | null;
  isLoaded: boolean;
  theme: MapTheme;
}

export const MapContext = createContext<MapContextValue>({
  map: null,
  mapLib: null,
  isLoaded: false,
  theme: "light",
});

export type StyleSource = string | StyleSpecification;

export interface MapHostProps {
  theme: MapTheme;
  styles?: { light: StyleSource; dark: StyleSource };
  /** The offline style for a theme; taken once the public style fails or is slow, for the session. */
  fallback?: (theme: MapTheme) => StyleSpecification;
  /** Start with the fallback style at once. */
  builtin?: boolean;
  /** Forces the loading indicator. */
  loading?: boolean;
  /** Credit line (HTML) shown with the public styles. */
  credit?: string;
  /** Which base map the page shows and whether the public style has failed; the page's by default. */
  session?: BaseMapSession;
  /** Passed to the map view unchanged (centre, zoom, limits, bounds, gestures). */
  options?: Partial<Omit<MapOptions, "container" | "style">>;
  className?: string;
  children?: ReactNode;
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
  session = pageBaseMap,
  options,
  className,
  children,
}: MapHostProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<MapLibreMap | null>(null);
  const [mapLib, setMapLib] = useState<MapLib | null>(null);
  const [firstLoad, setFirstLoad] = useState(false);
  const [styleLoaded, setStyleLoaded] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // Values the map's handlers read without re-subscribing.
  const live = useRef({ theme, styles, fallback, builtin, credit, session });
  live.current = { theme, styles, fallback, builtin, credit, session };
  const currentStyle = useRef<StyleSource | undefined>(undefined);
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
      if ((b || live.current.session.offline) && f) return f(t);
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
            locale: mapLocale,
            ...options,
          });
        } catch (error) {
          setFailure(error);
          return;
        }
        created = m;
        // Addresses are the public styles; a style object is the built-in one.
        live.current.session.publish(typeof style === "string" ? "public" : "builtin");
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
          live.current.session.goOffline();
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
    const next = (b || live.current.session.offline) && f ? f(theme) : (s?.[theme] ?? f?.(theme));
    if (next === undefined || sameStyle(next, currentStyle.current)) return;
    currentStyle.current = next;
    styleDone.current = false;
    setStyleLoaded(false);
    map.setStyle(next, { diff: false });
    armFallback.current?.();
  }, [map, theme, styles?.light, styles?.dark]);

  const value: MapContextValue = {
    map,
    mapLib,
    isLoaded: map !== null && firstLoad && styleLoaded,
    theme,
  };
  return (
    <div className={className ? `ombel-map ${className}` : "ombel-map"}>
      <div ref={containerRef} className="ombel-map-view" />
      <MapContext.Provider value={value}>{map ? children : null}</MapContext.Provider>
      {(!firstLoad || loading) && <MapLoadingIndicator />}
    </div>
  );
}
