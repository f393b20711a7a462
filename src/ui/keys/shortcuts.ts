// The desktop's keyboard shortcuts: which key does what. Letters and digits are read from the
// character typed and, for digits, from the physical key too, so that a French keyboard's top row
// (where 1 needs Shift) works as well as the number pad.

import type { DataLayer, ToolMode } from "../../app";

export type Shortcut =
  | { kind: "back" }
  | { kind: "pause" }
  | { kind: "speed"; rank: 1 | 2 | 3 }
  | { kind: "undo" }
  | { kind: "layer" }
  | { kind: "tool"; mode: ToolMode }
  | { kind: "help" };

export interface KeyPress {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/**
 * Where the key was pressed: in a text field (where every key is the player's text), on another
 * control (where Space and Enter press it), or anywhere else (the page, the map).
 */
export type KeyTarget = "text" | "control" | "other";

const digitCodes: Record<string, 1 | 2 | 3> = {
  Digit1: 1,
  Digit2: 2,
  Digit3: 3,
  Numpad1: 1,
  Numpad2: 2,
  Numpad3: 3,
};

export function shortcutFor(e: KeyPress, target: KeyTarget): Shortcut | null {
  if (e.key === "Escape") return { kind: "back" };
  if (target === "text") return null;
  const command = e.ctrlKey || e.metaKey;
  if (command) {
    return e.key.toLowerCase() === "z" && !e.shiftKey && !e.altKey ? { kind: "undo" } : null;
  }
  if (e.altKey) return null;
  if (e.key === " ") return target === "control" ? null : { kind: "pause" };
  if (e.key === "?") return { kind: "help" };
  const rank = digitCodes[e.code] ?? (e.key === "1" ? 1 : e.key === "2" ? 2 : e.key === "3" ? 3 : undefined);
  if (rank) return { kind: "speed", rank };
  switch (e.key.toLowerCase()) {
    case "l":
      return { kind: "layer" };
    case "d":
      return { kind: "tool", mode: "draw" };
    case "e":
      return { kind: "tool", mode: "explore" };
  }
  return null;
}

/** The data layer after `layer`, in the dock's order, back to the plain map after the last. */
export function nextLayer(order: readonly DataLayer[], layer: DataLayer): DataLayer {
  const i = order.indexOf(layer);
  return order[(i + 1) % order.length] ?? "none";
}

const textInputs = new Set(["text", "search", "email", "number", "password", "tel", "url", ""]);

/** Classifies the element a key was pressed in. */
export function keyTarget(el: Element | null): KeyTarget {
  if (!el || typeof (el as HTMLElement).tagName !== "string") return "other";
  const html = el as HTMLElement;
  if (html.isContentEditable) return "text";
  const tag = html.tagName.toLowerCase();
  if (tag === "textarea") return "text";
  if (tag === "input") {
    return textInputs.has(((html as HTMLInputElement).getAttribute("type") ?? "").toLowerCase())
      ? "text"
      : "control";
  }
  if (tag === "select") return "text";
  if (tag === "button" || tag === "a" || tag === "summary") return "control";
  const role = html.getAttribute("role");
  if (role && ["button", "radio", "checkbox", "switch", "slider", "tab", "menuitem", "option"].includes(role))
    return "control";
  return "other";
}
