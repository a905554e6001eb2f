// Starts a real local service (with its own temporary database) for each worker and points the
// browser at it. Tests that need another clock set `serviceNow` with test.use().
import { test as base, expect, type Page } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export type Service = {
  url: string;
  dataDir: string;
};

type WorkerFixtures = {
  serviceNow: string | undefined;
  service: Service;
};

async function startService(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "service/src/main.ts"], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${out}`)), 30_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/$/, ""));
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (c: Buffer) => (out += c.toString()));
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${out}`));
    });
  });
  return { child, url };
}

export const test = base.extend<object, WorkerFixtures>({
  serviceNow: [undefined, { scope: "worker", option: true }],
  service: [
    async ({ serviceNow }, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), "kovira-e2e-"));
      const env: Record<string, string> = { PORT: "0", DATA_DIR: dataDir, STATIC_DIR: "dist" };
      if (serviceNow) env.SERVICE_NOW = serviceNow;
      const { child, url } = await startService(env);
      await use({ url, dataDir });
      child.kill("SIGTERM");
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  page: async ({ page }, use) => {
    // Ionic's animations make timing-dependent tests flaky; the app reads this flag at start.
    await page.addInitScript(() => {
      (window as unknown as { __koviraTest?: { animations: boolean } }).__koviraTest = { animations: false };
    });
    await use(page);
  },
});

export { expect };
export type { Page };
