// Entry: `node --import tsx service/src/main.ts`. Settings come from the environment (see config.ts).
import { loadConfig } from "./config.ts";
import { startService } from "./server.ts";
import { startupNotes } from "./startup-notes.ts";

async function main() {
  const config = loadConfig();
  const running = await startService(config);
  console.log(`Kovira service listening on ${running.url}`);
  for (const line of startupNotes(running.ctx)) console.log(line);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: closing`);
    // Connections still open after a grace period must not keep the process alive.
    const force = setTimeout(() => process.exit(0), 3000);
    force.unref();
    void running.close().then(() => process.exit(0));
  };
  process.on("SIGTERM", () => stop("SIGTERM"));
  process.on("SIGINT", () => stop("SIGINT"));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
