// The built app's files as a web server serves them: the methods, byte ranges, and nothing from
// outside the static folder, whatever a link inside it points at.
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { connect } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { APK_NAME } from "../src/web-pages.ts";
import { startTestService, type Svc } from "./helpers.ts";
import { invariantProblems } from "./invariants.ts";

/**
 * Bytes 0 to 9 are the digits and 10 to 19 the letters a to j, so a range can be read off its
 * content: byte 15 is f.
 */
const FILE = "0123456789abcdefghij"; // 20 bytes
/**
 * Written outside the static folder; finding it in a reply means that a link or a path led out.
 */
const SECRET = "outside-the-static-folder";

let svc: Svc;
let errors: ReturnType<typeof vi.spyOn>;
beforeAll(async () => {
  svc = await startTestService();
  const root = join(svc.dataDir, "static");
  // The static folder must already be there after the start: mkdirSync makes a single level here
  // and throws if the parent is missing.
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "assets", "file.txt"), FILE);
  writeFileSync(join(svc.dataDir, "secret.txt"), SECRET);
  mkdirSync(join(svc.dataDir, "private"));
  writeFileSync(join(svc.dataDir, "private", "notes.txt"), SECRET);
  // Three links lead out of the static folder, to a file, a folder and the database; the fourth,
  // alias.txt, stays inside it.
  symlinkSync(join(svc.dataDir, "secret.txt"), join(root, "assets", "leak.txt"));
  symlinkSync(join(svc.dataDir, "private"), join(root, "private"));
  symlinkSync(join(svc.dataDir, "kovira.db"), join(root, "kovira.db"));
  symlinkSync(join(root, "assets", "file.txt"), join(root, "alias.txt"));
  // The spy records calls and still prints them, as no replacement is given.
  errors = vi.spyOn(console, "error");
});
afterAll(async () => {
  errors.mockRestore();
  await svc.stop();
});

/** One request by node:http, which sends any method (fetch refuses TRACE). */
function send(method: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      // With agent: false each request has a connection of its own, so nothing left on a
      // kept-alive one can affect the next.
      const req = request(`${svc.url}${path}`, { method, headers, agent: false }, (res) => {
        let body = "";
        // latin1 turns each byte into one character, so lengths count bytes and a binary body can
        // be turned back into the same buffer; utf8 would spoil bytes that are not text.
        res.on("data", (c: Buffer) => (body += c.toString("latin1")));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      req.on("error", reject);
      req.end();
    },
  );
}

/** Requests written back to back on one connection, and the replies split by their own lengths. */
function pipelined(requests: string[]) {
  return new Promise<{ status: number; head: string; body: string }[]>((resolve, reject) => {
    // A plain socket, because an HTTP client would not show stray bytes between two replies.
    const socket = connect(svc.port, "127.0.0.1");
    let raw = "";
    socket.on("data", (c: Buffer) => (raw += c.toString("latin1")));
    socket.on("error", reject);
    socket.on("end", () => {
      const replies: { status: number; head: string; body: string }[] = [];
      let rest = raw;
      // Stray body bytes after a reply would stand where the next HTTP/1.1 should be and end the
      // loop, so the list would come out too short.
      while (rest.startsWith("HTTP/1.1 ")) {
        const end = rest.indexOf("\r\n\r\n");
        const head = rest.slice(0, end);
        // A reply without the header counts as having no body. If one declared a length and sent
        // nothing, the cut would eat into the next reply.
        const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
        const body = rest.slice(end + 4, end + 4 + length);
        // In "HTTP/1.1 204" the status sits at characters 9 to 11.
        replies.push({ status: Number(head.slice(9, 12)), head, body });
        rest = rest.slice(end + 4 + length);
      }
      resolve(replies);
    });
    // Written, not ended: the last request asks the service to close the connection.
    socket.write(requests.join(""));
  });
}

describe("methods", () => {
  it.each(["PUT", "DELETE", "POST", "PATCH", "TRACE"])(
    "%s on a file and on a client route is refused with 405 and the methods allowed",
    async (method) => {
      for (const path of ["/assets/file.txt", "/", "/wallet"]) {
        const res = await send(method, path);
        expect(res.status, `${method} ${path}`).toBe(405);
        expect(res.headers.allow).toBe("GET, HEAD, OPTIONS");
        expect(res.body).not.toContain(FILE);
        // A GET on a client route returns the app page; a refused method must not send it along.
        expect(res.body).not.toContain("<title>Kovira</title>");
      }
    },
  );

  it("OPTIONS answers 204 with no body, and the next reply on the connection stays whole", async () => {
    const replies = await pipelined([
      "OPTIONS /assets/file.txt HTTP/1.1\r\nHost: x\r\n\r\n",
      "GET /assets/file.txt HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
    ]);
    expect(replies.map((r) => r.status)).toEqual([204, 200]);
    expect(replies[0]?.head).toMatch(/\r\nallow: GET, HEAD, OPTIONS/i);
    // A length of 0 and no such header both pass; what must not appear is a length with no body
    // behind it.
    expect(replies[0]?.head).not.toMatch(/content-length: *[1-9]/i);
    expect(replies[1]?.body).toBe(FILE);
  });

  it("HEAD gives the length and no body; GET and HEAD still reach client routes", async () => {
    const head = await send("HEAD", "/assets/file.txt");
    expect([head.status, head.headers["content-length"], head.body]).toEqual([200, "20", ""]);
    expect((await send("GET", "/wallet")).body).toContain("<title>Kovira</title>");
    expect((await send("HEAD", "/wallet")).status).toBe(200);
  });

  it("leaves the API's methods to the API", async () => {
    const res = await send("PUT", "/api/home");
    // No token is sent, so the API answers 401 in its own JSON form, where a file or client route
    // would give 405.
    expect(res.status).toBe(401);
    expect(JSON.parse(res.body)).toMatchObject({ success: false });
  });
});

describe("byte ranges", () => {
  // The file's last byte is 19. A suffix counts from the end: -10 gives 10-19, and -50 is cut to
  // the whole file but stays a 206. An end past the file is cut too: 18-99 gives two bytes, 18 and
  // 19.
  it.each([
    ["bytes=-10", "abcdefghij", "bytes 10-19/20"],
    ["bytes=-1", "j", "bytes 19-19/20"],
    ["bytes=-50", FILE, "bytes 0-19/20"],
    ["bytes=5-9", "56789", "bytes 5-9/20"],
    ["bytes=15-", "fghij", "bytes 15-19/20"],
    ["bytes=18-99", "ij", "bytes 18-19/20"],
    ["bytes=0-0", "0", "bytes 0-0/20"],
  ])("%s answers 206 with exactly its bytes", async (range, body, contentRange) => {
    const res = await send("GET", "/assets/file.txt", { Range: range });
    expect([res.status, res.body, res.headers["content-range"]]).toEqual([206, body, contentRange]);
    // The length is that of the part sent, not the file's 20.
    expect(res.headers["content-length"]).toBe(String(body.length));
  });

  // Well-formed ranges with no byte to give: 20 is one past the last byte, and -0 asks for the
  // last zero bytes.
  it.each(["bytes=20-", "bytes=25-30", "bytes=-0", "bytes=20-20"])(
    "%s cannot be met: 416 with the length, no stack in the log",
    async (range) => {
      // The spy is shared by the tests, so calls from earlier ones are dropped first.
      errors.mockClear();
      const res = await send("GET", "/assets/file.txt", { Range: range });
      expect([res.status, res.headers["content-range"]]).toEqual([416, "bytes */20"]);
      expect(errors).not.toHaveBeenCalled();
    },
  );

  // Unlike the 416 cases, these do not count as ranges at all: a start after its end, missing or
  // fractional numbers, a unit other than bytes, two ranges at once. The reply is as if no Range
  // header had come.
  it.each([
    "bytes=9-5",
    "bytes=abc",
    "bytes=",
    "bytes=-",
    "items=0-5",
    "bytes=0-1,5-6",
    "bytes=1.5-3",
    "0-5",
  ])("%s is not a range it can serve: ignored, the whole file with 200", async (range) => {
    const res = await send("GET", "/assets/file.txt", { Range: range });
    expect([res.status, res.body]).toEqual([200, FILE]);
    expect(res.headers["content-range"]).toBeUndefined();
  });
});

describe("the service's own web pages", () => {
  // This title marks the app's page, which client routes such as /wallet return.
  const APP_PAGE = "<title>Kovira</title>";

  it.each([
    ["/forum", "Kovira Forum"],
    ["/forum/", "Kovira Forum"],
    ["/blog", "Kovira Blog"],
    ["/download", "Download Kovira Online"],
  ])("%s is a page of its own, not the app's", async (path, heading) => {
    const res = await send("GET", path);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(res.body).toContain(`<h1>${heading}</h1>`);
    expect(res.body).not.toContain(APP_PAGE);
    expect(res.body).not.toMatch(/<script/i);
    expect((await send("PUT", path)).status).toBe(405);
  });

  // The order matters: the page is read before the package exists, then after it is written to the
  // data folder. The service is not restarted in between, so it must notice the file while
  // running.
  it("the download page says when no Android package is there, and links it once one is placed", async () => {
    const without = await send("GET", "/download");
    expect(without.body).toContain("not available for download");
    expect(without.body).not.toContain(`/download/${APK_NAME}`);
    expect((await send("GET", `/download/${APK_NAME}`)).status).toBe(404);

    // 3 × 1024 × 1024 is 3,145,728 bytes, which the page shows as 3.0 MB.
    const apk = Buffer.alloc(3 * 1024 * 1024, 7);
    writeFileSync(join(svc.dataDir, APK_NAME), apk);
    const withApk = await send("GET", "/download");
    expect(withApk.body).toContain(`href="/download/${APK_NAME}"`);
    expect(withApk.body).toContain("3.0 MB");
    expect(withApk.body).not.toContain("not available");
    const file = await send("GET", `/download/${APK_NAME}`);
    expect(file.status).toBe(200);
    expect(file.headers["content-type"]).toBe("application/vnd.android.package-archive");
    expect(file.headers["content-disposition"]).toBe(`attachment; filename="${APK_NAME}"`);
    expect(Buffer.from(file.body, "latin1").equals(apk)).toBe(true);
    // A download broken off can go on from where it stopped.
    const rest = await send("GET", `/download/${APK_NAME}`, { Range: "bytes=3145000-" });
    // 3,145,728 - 3,145,000 leaves 728 bytes.
    expect([rest.status, rest.body.length]).toEqual([206, 3 * 1024 * 1024 - 3145000]);
  });
});

describe("the static folder's edge", () => {
  it.each([
    ["a file linked from inside", "/assets/leak.txt"],
    ["a file in a linked folder", "/private/notes.txt"],
    ["the database, linked", "/kovira.db"],
    ["a dot-dot path", "/assets/../../secret.txt"],
    ["an encoded dot-dot path", "/assets/%2e%2e/%2e%2e/secret.txt"],
  ])("%s is not served", async (_label, path) => {
    for (const method of ["GET", "HEAD"]) {
      // The Range header checks that asking for part of a file is refused just like asking for the
      // whole.
      const res = await send(method, path, { Range: "bytes=0-" });
      expect(res.status, `${method} ${path}`).toBe(404);
      expect(res.body).not.toContain(SECRET);
      // A SQLite database file begins with the text "SQLite format 3", so this would catch its
      // content in a reply.
      expect(res.body).not.toContain("SQLite");
    }
  });

  it("a link that stays inside the folder is served as its target", async () => {
    expect(await send("GET", "/alias.txt")).toMatchObject({ status: 200, body: FILE });
  });

  // Placed last, so it checks the data after the requests above have run.
  it("the money is untouched after all of it", () => {
    expect(invariantProblems(svc.ctx.db)).toEqual([]);
  });
});
