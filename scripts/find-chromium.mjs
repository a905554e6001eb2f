// Finds a Chromium to drive: the CHROMIUM_PATH setting, else one on PATH. As root on Debian it installs
// Debian's package; it never downloads a browser build of its own.
import { execFileSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome"];

function onPath() {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        /* not here */
      }
    }
  }
  return null;
}

export function findChromium({ install = true } = {}) {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) {
    if (!existsSync(setting)) throw new Error(`CHROMIUM_PATH points to ${setting}, which does not exist.`);
    return setting;
  }
  const found = onPath();
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (install && root && existsSync("/etc/debian_version")) {
    console.log("No Chromium found; installing Debian's chromium package.");
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    const after = onPath();
    if (after) return after;
  }
  throw new Error(
    "No Chromium found. Install Chromium (chromium, chromium-browser or google-chrome on PATH) " +
      "or set CHROMIUM_PATH to its executable.",
  );
}
