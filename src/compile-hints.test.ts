// Which chunks of a build ask V8 to compile all their functions as they load.
import { describe, expect, it } from "vitest";
// eslint-disable-next-line no-restricted-imports -- the build's own configuration, outside src/
import { pageOnlyChunks } from "../vite.config";

const chunk = (facadeModuleId: string | null, imports: string[] = [], dynamicImports: string[] = []) => ({
  isEntry: false,
  facadeModuleId,
  imports,
  dynamicImports,
});

describe("chunks compiled whole as they load", () => {
  // The shape of the app's build: the entry loads the start chunk, which loads the platform layer;
  // the frame holds the page registry, so every page is one of its dynamic imports.
  const build = {
    "index.js": { ...chunk("/app/index.html", [], ["start.js", "app-frame.js"]), isEntry: true },
    "start.js": chunk("/app/src/start.tsx", ["react.js"], ["platform.js"]),
    "platform.js": chunk(null, ["capacitor.js"]),
    "capacitor.js": chunk(null),
    "react.js": chunk(null),
    "app-frame.js": chunk(
      "/app/src/app-frame.tsx",
      ["react.js"],
      ["login.js", "shell.js", "history.js", "play.js"],
    ),
    "login.js": chunk("/app/src/screens/auth/login-screen.tsx", ["views.js"]),
    "shell.js": chunk("/app/src/screens/home/main-shell.tsx", ["ionic.js", "views.js"]),
    "history.js": chunk("/app/src/screens/history/history-screen.tsx", ["ionic.js", "list.js"]),
    "play.js": chunk("/app/src/screens/games/game-select-screen.tsx", ["ionic.js", "slip.js", "list.js"]),
    "list.js": chunk(null, ["virtual.js"]),
    "virtual.js": chunk(null),
    "slip.js": chunk(null, ["views.js"]),
    "views.js": chunk(null),
    "ionic.js": chunk(null),
  };

  it("are the pages opened from the shell and what only they use", () => {
    expect([...pageOnlyChunks(build)].sort()).toEqual([
      "history.js",
      "list.js",
      "play.js",
      "slip.js",
      "virtual.js",
    ]);
  });

  it("never include what the launch runs, shared with a page or loaded by import()", () => {
    const hinted = pageOnlyChunks(build);
    for (const name of ["index.js", "start.js", "platform.js", "capacitor.js", "app-frame.js", "login.js"])
      expect(hinted.has(name), name).toBe(false);
    for (const name of ["shell.js", "ionic.js", "views.js", "react.js"])
      expect(hinted.has(name), name).toBe(false);
  });
});
