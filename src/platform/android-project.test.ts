// @vitest-environment jsdom
// The Android project as committed and as `cap sync` leaves it: what the release build ships with.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { androidOriginProblem } from "../../vite.config";

/**
 * Paths resolve against the working directory, so the suite has to run from the folder that holds
 * android/. A missing file throws and fails the test that asked for it.
 */
const read = (path: string) => readFileSync(`android/${path}`, "utf8");
/**
 * DOMParser comes from the jsdom environment set at the top. Malformed XML does not throw here: it
 * parses to an error document, so the checks fail on elements they cannot find.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), "application/xml");
const RES = "app/src/main/res/xml";

describe("the Android project", () => {
  it("sends nothing in clear and trusts the system's certificate authorities alone, on every version", () => {
    const manifest = xml("app/src/main/AndroidManifest.xml");
    const app = manifest.querySelector("application");
    expect(app?.getAttribute("android:networkSecurityConfig")).toBe("@xml/network_security_config");
    expect(app?.getAttribute("android:usesCleartextTraffic")).toBe("false");

    const config = xml(`${RES}/network_security_config.xml`);
    const base = config.querySelector("network-security-config > base-config");
    expect(base?.getAttribute("cleartextTrafficPermitted")).toBe("false");
    // Gathered from the whole document, not just base-config, so a second entry at any depth fails
    // the comparison: ["system", "user"] is not ["system"].
    const anchors = [...config.querySelectorAll("certificates")].map((c) => c.getAttribute("src"));
    expect(anchors).toEqual(["system"]);
    // No domain may loosen the base, and no debug override may bring user authorities back.
    expect(config.querySelectorAll("domain-config, debug-overrides")).toHaveLength(0);

    // The configuration applies from Android 7 (API 24); an older minimum would trust user CAs there.
    const minSdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(read("variables.gradle"))?.[1]);
    // When the pattern finds no number, minSdk is NaN, and NaN fails this comparison, so a renamed
    // Gradle variable cannot pass unnoticed.
    expect(minSdk).toBeGreaterThanOrEqual(24);
  });

  it("shrinks the release build and keeps what Capacitor's plugins are found by", () => {
    const gradle = read("app/build.gradle");
    // Takes the first `release {` block and reads up to its first closing brace, so a nested block
    // placed ahead of the checked lines would cut them off. With no match the text is empty and
    // both checks fail.
    const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? "";
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/proguardFiles .*'proguard-rules\.pro'/);
    const rules = read("app/proguard-rules.pro");
    // Capacitor finds plugins and their methods by annotation at run time, which the shrinker
    // cannot see. The rules are compared as literal text, so even a change of spacing fails here.
    for (const keep of [
      "-keep @com.getcapacitor.annotation.CapacitorPlugin public class *",
      "@com.getcapacitor.PluginMethod public <methods>;",
      "-keep public class * extends com.getcapacitor.Plugin { *; }",
      "@android.webkit.JavascriptInterface <methods>;",
      "-keepattributes *Annotation*",
    ]) {
      expect(rules).toContain(keep);
    }
  });

  it("shares files from one folder of the app's cache only", () => {
    const paths = [...xml(`${RES}/file_paths.xml`).documentElement.children].map((p) => [
      p.tagName,
      p.getAttribute("path"),
    ]);
    // An exact match of tag and path: a second entry, or a wider path such as ".", fails.
    expect(paths).toEqual([["cache-path", "shared/"]]);
  });
});

describe("an Android build", () => {
  // Unset and empty share one wording, while other refused values are quoted back. Plain http is
  // refused even for a loopback address, and a bare host fails for want of a scheme.
  it.each([
    [undefined, "it is not set"],
    ["", "it is not set"],
    ["http://service.example", 'got "http://service.example"'],
    ["http://127.0.0.1:8080", 'got "http://127.0.0.1:8080"'],
    ["service.example", 'got "service.example"'],
    ["ftp://service.example", 'got "ftp://service.example"'],
  ])("refuses the service origin %s", (origin, got) => {
    expect(androidOriginProblem(origin)).toBe(
      `An Android build needs VITE_SERVICE_ORIGIN set to the service's https:// origin (${got}).`,
    );
  });

  it("takes an https origin", () => {
    expect(androidOriginProblem("https://service.example")).toBeNull();
    expect(androidOriginProblem("https://service.example:8443")).toBeNull();
  });

  it("stops before building, with the message", () => {
    // Stays empty if the build exits normally, so a build that wrongly went through fails the
    // check below.
    let out = "";
    try {
      execFileSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--mode", "android"], {
        env: { ...process.env, VITE_SERVICE_ORIGIN: "http://service.example" },
        encoding: "utf8",
        stdio: "pipe",
      });
    } catch (e) {
      // execFileSync throws on a non-zero exit. Piped output with utf8 encoding puts the build's
      // error text on the thrown error as a string.
      out = String((e as { stderr?: string }).stderr);
    }
    expect(out).toContain(
      `An Android build needs VITE_SERVICE_ORIGIN set to the service's https:// origin (got "http://service.example").`,
    );
  });

  it("ships no service worker and no web app manifest: the WebView loads the package's own files", () => {
    // A fresh folder means the listings below hold this build's files alone, and the project's
    // usual output is left untouched.
    const out = mkdtempSync(join(tmpdir(), "kovira-android-build-"));
    try {
      execFileSync(
        process.execPath,
        [
          "node_modules/vite/bin/vite.js",
          "build",
          "--mode",
          "android",
          "--outDir",
          out,
          "--logLevel",
          "warn",
        ],
        { env: { ...process.env, VITE_SERVICE_ORIGIN: "https://service.example" }, stdio: "pipe" },
      );
      const html = readFileSync(join(out, "index.html"), "utf8");
      expect(html).toContain('<div id="root">');
      expect(html).not.toMatch(/manifest|serviceWorker|registerSW/);
      // Looks at the top level only: sw.js, workbox-1a2b.js, manifest.webmanifest or a folder
      // named icons would each be listed.
      expect(readdirSync(out).filter((f) => /^(sw|workbox-.*)\.js$|webmanifest$|^icons$/.test(f))).toEqual(
        [],
      );
      // Shows that the build wrote its output, so the empty listings are not empty merely because
      // nothing was built.
      expect(existsSync(join(out, "assets"))).toBe(true);
      // Compressed copies are for the web service to send; inside the package they only add bytes.
      expect(readdirSync(out, { recursive: true }).filter((f) => /\.(br|gz)$/.test(String(f)))).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 180_000);
});
