import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";

/** The origin of a build setting's URL, or null when it is unset or not a URL. */
function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

// Scripts and connections: our own origin and the service's (when the build names one) only.
function contentSecurityPolicy(serviceOrigin: string | null): Plugin {
  const extra = serviceOrigin ? ` ${serviceOrigin}` : "";
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self'${extra}`,
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
  return {
    name: "kovira-csp",
    apply: "build",
    transformIndexHtml: (html) =>
      html.replace("<!-- csp -->", `<meta http-equiv="Content-Security-Policy" content="${policy}" />`),
  };
}

/** An SVG file's text on one line, as the page carries it. */
const oneLine = (svg: string) => svg.replace(/\s*\n\s*/g, " ").trim();

// The boot splash's logo: the emblem's SVG drawn in the page itself, so that the page's first frame
// has it with no picture to load (a picture, even from data, is decoded as a document of its own
// first, which put the first paint later). Its ids are the splash's own, apart from the page's.
export function splashLogoMarkup(svg: string): string {
  return oneLine(svg)
    .replace(/\bid="([\w-]+)"/g, 'id="ks-$1"')
    .replace(/url\(#([\w-]+)\)/g, "url(#ks-$1)")
    .replace(/\swidth="\d+"\s+height="\d+"/, "")
    .replace("<svg ", '<svg class="ks-logo" role="img" aria-label="Kovira Online" width="180" height="180" ');
}

// Over it, the same drawing as a picture, loaded lazily so that it comes after the first frame: what
// the page's largest paint is measured by, which a drawing in the page is not.
function inlineSplashLogo(): Plugin {
  return {
    name: "kovira-splash-logo",
    transformIndexHtml(html) {
      const emblem = readFileSync("src/assets/images/emblem.svg", "utf8");
      const src = `data:image/svg+xml,${encodeURIComponent(oneLine(emblem))}`;
      const picture = `<img class="ks-logo-picture" src="${src}" alt="" width="180" height="180" loading="lazy" />`;
      return html.replace("<!-- splash logo -->", splashLogoMarkup(emblem) + picture);
    },
  };
}

// The entry script goes to the end of the body: in the head, Chromium draws the page's own splash
// later (about twice as late at a phone's speed), even though the script is a module.
function entryScriptLast(): Plugin {
  return {
    name: "kovira-entry-script-last",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const script = /\s*<script type="module"[^>]*><\/script>/.exec(html)?.[0];
        if (!script) return html;
        return html.replace(script, "").replace("</body>", `  ${script.trim()}\n  </body>`);
      },
    },
  };
}

// Text files the service sends compressed; the build writes their brotli and gzip copies once, at the
// strongest settings, so that the service sends them as they are rather than compressing per request.
export const PRECOMPRESSED_TYPES = /\.(?:html|js|css|svg|json|webmanifest)$/;

/** file.br and file.gz beside each text file of `dir`, each only where it is smaller. */
export function precompressFolder(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !PRECOMPRESSED_TYPES.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const raw = readFileSync(file);
    const copies: [string, Buffer][] = [
      [
        ".br",
        brotliCompressSync(raw, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
            [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
      ],
      [".gz", gzipSync(raw, { level: zlib.Z_BEST_COMPRESSION })],
    ];
    for (const [suffix, packed] of copies)
      if (packed.length < raw.length) writeFileSync(file + suffix, packed);
  }
}

// After every other step (the service worker is written last), so that each file is final.
function precompressBuild(mode: string): Plugin {
  let outDir = "";
  return {
    name: "kovira-precompress",
    apply: "build",
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: "post",
      handler() {
        // The Android package carries its files inside: compressed copies there would only add bytes.
        if (mode !== "android") precompressFolder(outDir);
      },
    },
  };
}

// The pages a player opens from the shell load ahead of the tap (on idle or on the press), long
// before they run: their chunks ask V8 to compile every function as they load, so that opening a page
// the first time compiles nothing. The launch path's chunks (the entry, the splash, the auth pages,
// the shell) keep V8's lazy compiling, which keeps the start short.
const LAUNCH_MODULE =
  /[\\/]src[\\/](?:main|start|app-frame)\.tsx$|[\\/]src[\\/]screens[\\/](?:auth|splash)[\\/]|[\\/]main-shell\.tsx$/;
const PAGE_MODULE = /[\\/]src[\\/]screens[\\/].+-screen\.tsx$/;
const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

type ChunkGraph = {
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
};

/** The chunks that run only once a page is opened from the shell: every one a page needs, less the launch's. */
export function pageOnlyChunks(chunks: Record<string, ChunkGraph>): Set<string> {
  const graph = new Map(Object.entries(chunks));
  const closure = (roots: string[]) => {
    const seen = new Set<string>();
    const walk = (name: string) => {
      const chunk = graph.get(name);
      if (seen.has(name) || !chunk) return;
      seen.add(name);
      chunk.imports.forEach(walk);
    };
    roots.forEach(walk);
    return seen;
  };
  const isPage = (c: ChunkGraph | undefined) => PAGE_MODULE.test(c?.facadeModuleId ?? "");
  const launchRoots = [...graph].filter(([, c]) => c.isEntry || LAUNCH_MODULE.test(c.facadeModuleId ?? ""));
  // What the launch loads by import() of its own (the platform layer, the service client) is launch too;
  // the pages it can open are not.
  const launch = closure(
    launchRoots.flatMap(([name, c]) => [name, ...c.dynamicImports.filter((d) => !isPage(graph.get(d)))]),
  );
  const pages = closure([...graph].filter(([, c]) => isPage(c)).map(([name]) => name));
  return new Set([...pages].filter((n) => !launch.has(n)));
}

function compileHints(): Plugin {
  return {
    name: "kovira-compile-hints",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks = Object.fromEntries(
        Object.entries(bundle).flatMap(([name, c]) => (c.type === "chunk" ? [[name, c]] : [])),
      );
      for (const name of pageOnlyChunks(chunks)) {
        const chunk = bundle[name];
        if (chunk?.type === "chunk") chunk.code = COMPILE_HINT + chunk.code;
      }
    },
  };
}

// --- The installable web app: manifest and service worker (the web build only) ---
// The service's replies and its own pages ("/forum", "/blog", "/download") always go to the network;
// the worker answers nothing else than the built files it precached.
export const NETWORK_ONLY_PATHS = [/^\/api\//, /^\/(?:forum|blog|download)(?:[/?#.]|$)/];

function installableWebApp(mode: string): Plugin[] {
  return VitePWA({
    // No service worker inside the Android WebView: the Capacitor build ships its files itself.
    disable: mode === "android",
    // A waiting build takes over once every window of the old one has closed: at the next start,
    // never in the middle of a session.
    registerType: "prompt",
    // The app registers the worker itself, once its first real page is up (platform/offline-worker.ts).
    injectRegister: null,
    includeAssets: [],
    manifest: {
      id: "/",
      name: "Kovira Online",
      short_name: "Kovira",
      description: "Kovira Online: markets, results and your wallet in one app.",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#0A0A12",
      background_color: "#0A0A12",
      icons: [
        { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      // The page, every script and stylesheet, the fonts the app draws (woff2) and its images; the
      // install icons are the browser's to fetch.
      globPatterns: ["**/*.{html,js,css,woff2,png,svg,webp,avif}"],
      globIgnores: ["icons/**"],
      navigateFallback: "/index.html",
      navigateFallbackDenylist: NETWORK_ONLY_PATHS,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [],
    },
  });
}
// --- end of the installable web app ---

/**
 * An Android build (`--mode android`) talks to the service across the network, so it needs the
 * service's https:// origin; anything else stops the build with this message.
 */
export function androidOriginProblem(origin: string | undefined): string | null {
  let url: URL | null;
  try {
    url = origin ? new URL(origin) : null;
  } catch {
    url = null;
  }
  if (url && url.protocol === "https:" && url.host !== "") return null;
  const got = origin === undefined || origin === "" ? "it is not set" : `got "${origin}"`;
  return `An Android build needs VITE_SERVICE_ORIGIN set to the service's https:// origin (${got}).`;
}

// The web build's installed version is the package's, unless the build names another.
const packageVersion = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  if (mode === "android") {
    const problem = androidOriginProblem(env.VITE_SERVICE_ORIGIN);
    if (problem) throw new Error(problem);
  }
  return {
    // public/ holds the web app's install icons alone, which the Android package does not need.
    publicDir: mode === "android" ? false : "public",
    define: {
      "import.meta.env.VITE_APP_VERSION": JSON.stringify(env.VITE_APP_VERSION ?? packageVersion),
    },
    plugins: [
      react(),
      contentSecurityPolicy(originOf(env.VITE_SERVICE_ORIGIN)),
      inlineSplashLogo(),
      entryScriptLast(),
      compileHints(),
      ...installableWebApp(mode),
      precompressBuild(mode),
    ],
    build: {
      target: "es2022",
      sourcemap: false,
      // Ionic does not tree-shake and ships as one large lazy chunk behind the splash; that is expected.
      chunkSizeWarningLimit: 1500,
      // Fonts stay files of their own, fetched only for what a page draws.
      assetsInlineLimit: (file: string) => (/\.(png|woff2?)$/.test(file) ? false : undefined),
      rollupOptions: {
        treeshake: {
          // Ionic declares no sideEffects, so every component it registers would ship. Its component
          // modules only define classes; what the app does not use can go.
          moduleSideEffects: (id: string) =>
            !/[\\/](@ionic[\\/](core[\\/]components|react[\\/]dist)|ionicons[\\/]components)[\\/]/.test(id),
        },
      },
    },
    server: {
      host: "127.0.0.1",
      proxy: { "/api": { target: "http://127.0.0.1:8080", changeOrigin: true } },
    },
  };
});
