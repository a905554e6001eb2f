// Start-up after the first paint: system bars, portrait, push, the saved token, then the UI. The
// page's own HTML already shows the splash; the rest of the app (Ionic, the screens) starts loading
// at once.
import "#/theme/kovira.css";
import { createRoot, type ErrorInfo } from "react-dom/client";
import { KoviraApp, type FrameComponent } from "#/app";
import { debugLog, errorText } from "#/core/log";
import { AppTheme, applyTheme } from "#/theme/app-theme";

// React's own reports: printed as React does, plus one debug-log line.
function onRenderError(kind: string) {
  return (error: unknown, info: ErrorInfo) => {
    console.error(error);
    debugLog(
      `UI error (${kind}): ${errorText(error)}${info.componentStack ? `\n${info.componentStack.trim()}` : ""}`,
    );
  };
}

async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    debugLog(`${name} error (non-blocking): ${errorText(e)}`);
  }
}

export async function start(loadFrame: () => Promise<FrameComponent>): Promise<void> {
  applyTheme(AppTheme.dark);
  // The platform layer and the service client load as a chunk of their own, beside this one.
  const [{ platform }, { Api }] = await Promise.all([import("#/platform"), import("#/core/api-service")]);
  const p = platform();
  await step("System bars", () => p.system.styleBars());
  await step("Portrait lock", () => p.system.lockPortrait());
  await step("Push init", () => p.push.initialize());
  await step("Token load", () => Api.init());
  if (Api.token) {
    import("#/core/fcm-service")
      .then(({ FcmService }) => FcmService.init())
      .catch((e: unknown) => debugLog(`FCM init error (non-blocking): ${errorText(e)}`));
  }
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  createRoot(container, {
    onCaughtError: onRenderError("caught"),
    onUncaughtError: onRenderError("uncaught"),
    onRecoverableError: onRenderError("recoverable"),
  }).render(<KoviraApp loadFrame={loadFrame} />);
}
