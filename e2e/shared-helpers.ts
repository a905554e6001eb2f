// What the screens' browser tests share beyond the fixtures: a test that fails on any uncaught page
// error, and the service's admin command.
import { spawnSync } from "node:child_process";
import { expect, test as base, type Service } from "./fixtures";

/** The shared fixtures, failing any test in which the page threw. */
export const test = base.extend({
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await use(page);
    expect(errors, "page errors").toEqual([]);
  },
});

/** Runs an admin command on the service's database (on the clock in `env`, when given). */
export function runAdmin(service: Service, args: string[], env: Record<string, string> = {}): string {
  const r = spawnSync(process.execPath, ["--import", "tsx", "service/src/admin.ts", ...args], {
    env: { ...process.env, DATA_DIR: service.dataDir, ...env },
    encoding: "utf8",
  });
  if (r.status !== 0) throw new Error(`admin ${args.join(" ")} failed: ${r.stderr || r.stdout}`);
  return r.stdout;
}
