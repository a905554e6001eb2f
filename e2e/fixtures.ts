// Starts a real local service (with its own temporary database) for each worker and points the
// browser at it. Tests that need another clock set `serviceNow` with test.use().
import { test as base, expect, type Page } from "@playwright/test";
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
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
      // A cheaper password hash keeps the many test registrations quick; never used outside tests.
      const env: Record<string, string> = {
        PORT: "0",
        DATA_DIR: dataDir,
        STATIC_DIR: "dist",
        KOVIRA_TEST_ONLY_SCRYPT_LOG2N: "10",
      };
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

let phoneSeq = 0;

/** A phone number no other test in this run uses. */
export function freshPhone(): string {
  phoneSeq += 1;
  const tail = `${process.pid % 10000}`.padStart(4, "0") + `${phoneSeq}`.padStart(5, "0");
  return `9${tail}`;
}

export async function apiCall(
  service: Service,
  method: "GET" | "POST",
  path: string,
  fields: Record<string, string> = {},
  token?: string,
): Promise<{ success: boolean; data?: Record<string, unknown>; error?: string }> {
  const body = new URLSearchParams(fields).toString();
  const url = `${service.url}/api/${path}` + (method === "GET" && body ? `?${body}` : "");
  const res = await fetch(url, {
    method,
    headers: {
      "Content-Type": "application/x-www-form-urlencoded",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    ...(method === "POST" ? { body } : {}),
  });
  return (await res.json()) as { success: boolean; data?: Record<string, unknown>; error?: string };
}

export type TestUser = { name: string; phone: string; password: string; token: string };

/** Registers a player over the API (not through the screens). */
export async function registerUser(service: Service, name = "Test Player"): Promise<TestUser> {
  const phone = freshPhone();
  const password = "secret-pass-1";
  const r = await apiCall(service, "POST", "register", { name, phone, password });
  if (!r.success) throw new Error(`register failed: ${r.error}`);
  return { name, phone, password, token: String(r.data?.token) };
}

/** Credits a wallet with the service's own admin command, as a cashier would. */
export function credit(service: Service, phone: string, rupees: number): void {
  const r = spawnSync(
    process.execPath,
    ["--import", "tsx", "service/src/admin.ts", "credit", phone, String(rupees)],
    {
      env: { ...process.env, DATA_DIR: service.dataDir },
      encoding: "utf8",
    },
  );
  if (r.status !== 0) throw new Error(`admin credit failed: ${r.stderr || r.stdout}`);
}
