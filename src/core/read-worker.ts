// Starts the web build's read worker (see worker-fetch.ts). A GET that starts while a finger is down
// (the read a press starts for the page its tap opens) goes through it, since the browser would hold
// that reply until after the click; every other call goes straight to fetch, as do all of them before
// the worker runs, or once it has stopped.
import { Api, fetchNow } from "#/core/api-service";
import { workerTransport } from "#/core/worker-fetch";
import { isNativePlatform } from "#/platform/native";

let started = false;

export function startReadWorker(): void {
  if (started || typeof Worker === "undefined" || isNativePlatform()) return;
  started = true;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./fetch-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return;
  }
  const pressed = fingersDown();
  const failAll = workerTransport(worker, (viaWorker) =>
    Api.readThrough((url, init) => (pressed.size > 0 ? viaWorker : fetchNow)(url, init)),
  );
  worker.addEventListener("error", () => {
    Api.readThrough(null);
    failAll(new Error("The read worker stopped."));
    worker.terminate();
  });
}

/** The pointers down on the page now. */
function fingersDown(): ReadonlySet<number> {
  const down = new Set<number>();
  const opts = { capture: true, passive: true } as const;
  addEventListener("pointerdown", (e) => down.add(e.pointerId), opts);
  for (const type of ["pointerup", "pointercancel"] as const)
    addEventListener(type, (e) => down.delete(e.pointerId), opts);
  return down;
}
