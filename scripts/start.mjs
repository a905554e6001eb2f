// `npm start`: builds the app when dist/ is missing or older than its sources, then runs the local
// service, which serves dist/ and /api on http://127.0.0.1:8080 (PORT, DATA_DIR, SERVICE_TZ,
// SERVICE_NOW and STATIC_DIR change that).
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
process.chdir(root);

/** Newest modification time under a file or folder (0 when it does not exist). */
function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const entry of readdirSync(path)) max = Math.max(max, newest(join(path, entry)));
  return max;
}

const built = join(root, "dist", "index.html");
const sources = Math.max(
  newest(join(root, "src")),
  newest(join(root, "index.html")),
  newest(join(root, "public")),
);
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  console.log("Building the app (npx vite build) ...");
  const r = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  if (r.status !== 0) {
    console.error("The app build failed; fix it and run npm start again.");
    process.exit(r.status ?? 1);
  }
}

const env = { PORT: "8080", ...process.env };
const child = spawn(process.execPath, ["--import", "tsx", "service/src/main.ts"], { stdio: "inherit", env });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
