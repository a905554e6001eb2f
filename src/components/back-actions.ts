// The system back action (Android's button, the browser's back) in one order: the top dialog or sheet
// closes, else the page stack pops, else the app leaves. Each part registers for Ionic's own
// `ionBackButton` event with its priority, so Ionic's sheets and alerts (which register themselves at
// OVERLAY_PRIORITY) and our own dialogs follow one rule. Ionic's own listener for the native event is
// off (`hardwareBackButton: false`): it would miss the browser's back, so this module fires the event.
import { useEffect, useEffectEvent } from "react";

export const OVERLAY_PRIORITY = 100;
/** An Ionic overlay that refuses to close still keeps back from reaching the pages beneath it. */
const OPEN_OVERLAY_PRIORITY = 99;
export const PAGE_STACK_PRIORITY = 0;
export const EXIT_PRIORITY = -1;

/** A back handler; calling `next` passes the action to the handler of the next lower priority. */
export type BackHandler = (next: () => void) => void | Promise<unknown>;

type Registered = { priority: number; handler: BackHandler; id: number };

let busy = false;

/** Runs one back action: the handler of the highest priority (the latest registered among equals). */
export function runBackAction(): void {
  if (busy || typeof document === "undefined") return;
  let handlers: Registered[] = [];
  let seq = 0;
  document.dispatchEvent(
    new CustomEvent("ionBackButton", {
      bubbles: false,
      detail: {
        register(priority: number, handler: BackHandler) {
          handlers.push({ priority, handler, id: seq++ });
        },
      },
    }),
  );
  const next = (): void => {
    let top: Registered | undefined;
    for (const h of handlers) if (!top || h.priority >= top.priority) top = h;
    if (!top) return;
    const chosen = top;
    handlers = handlers.filter((h) => h.id !== chosen.id);
    busy = true;
    let result: void | Promise<unknown>;
    try {
      result = chosen.handler(next);
    } catch {
      busy = false;
      return;
    }
    if (result instanceof Promise) {
      result.then(
        () => (busy = false),
        () => (busy = false),
      );
    } else busy = false;
  };
  next();
}

/** Registers `handler` for back actions at `priority` while `active`. */
export function useBackHandler(active: boolean, priority: number, handler: BackHandler): void {
  const onBack = useEffectEvent((next: () => void) => handler(next));
  useEffect(() => {
    if (!active) return;
    return listenBack(priority, (next) => onBack(next));
  }, [active, priority]);
}

/** Registers `handler` for back actions at `priority` until the returned function runs. */
export function listenBack(priority: number, handler: BackHandler): () => void {
  const onBack = (e: Event) => {
    (e as CustomEvent<{ register: (p: number, h: BackHandler) => void }>).detail.register(priority, handler);
  };
  document.addEventListener("ionBackButton", onBack);
  return () => document.removeEventListener("ionBackButton", onBack);
}

// Open dialogs and sheets: ours join while open; Ionic's are followed through their public present
// and dismiss events. The browser's history keeps one entry for each, so that its back closes them.
const ours = new Set<object>();
const ionic = new Set<Element>();
const listeners = new Set<() => void>();
const IONIC_OVERLAYS = new Set(["ION-MODAL", "ION-ALERT", "ION-ACTION-SHEET", "ION-POPOVER", "ION-LOADING"]);
let following = false;

function changed(): void {
  for (const fn of [...listeners]) fn();
}

function followIonicOverlays(): void {
  if (following || typeof document === "undefined") return;
  following = true;
  document.addEventListener("willPresent", (e) => {
    const el = e.target as Element | null;
    if (!el || !IONIC_OVERLAYS.has(el.tagName)) return;
    ionic.add(el);
    changed();
  });
  document.addEventListener("willDismiss", (e) => {
    if (ionic.delete(e.target as Element)) changed();
  });
  // An open overlay that refuses back (it does not register itself): back stops here rather than
  // popping the page beneath it.
  document.addEventListener("ionBackButton", (e) => {
    if (openIonicCount() === 0) return;
    (e as CustomEvent<{ register: (p: number, h: BackHandler) => void }>).detail.register(
      OPEN_OVERLAY_PRIORITY,
      () => {},
    );
  });
}

function openIonicCount(): number {
  for (const el of [...ionic]) if (!el.isConnected) ionic.delete(el);
  return ionic.size;
}

/** How many dialogs and sheets are open (an overlay removed from the page counts no longer). */
export function openDialogCount(): number {
  return ours.size + openIonicCount();
}

export function subscribeOpenDialogs(fn: () => void): () => void {
  followIonicOverlays();
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Our dialog is open until the returned function runs. */
export function joinOpenDialogs(): () => void {
  const token = {};
  ours.add(token);
  changed();
  return () => {
    if (ours.delete(token)) changed();
  };
}
