import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import boundaries from "eslint-plugin-boundaries";
import { importX } from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";

// The app's layers, bottom to top; a file imports only its own layer and those below.
const layers = ["theme", "platform", "core", "models", "providers", "components", "screen", "app"];
const below = {
  theme: [],
  platform: ["theme"],
  core: ["platform", "theme", "models"],
  models: [],
  providers: ["core", "models", "platform", "theme"],
  components: ["providers", "core", "models", "platform", "theme"],
  screen: ["components", "providers", "core", "models", "platform", "theme"],
  app: ["screen", "components", "providers", "core", "models", "platform", "theme"],
};

export default tseslint.config(
  { ignores: ["dist", "android", "node_modules", "data", "test-results", "playwright-report"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A component's look lives in its stylesheet: colours come from the palette's custom properties.
      "no-restricted-syntax": [
        "error",
        {
          selector:
            "JSXAttribute[name.name='style'] Property[key.name=/^(color|background|backgroundColor|borderColor|fill|stroke|boxShadow)$/]",
          message: "No inline colours: use a class whose stylesheet takes the colour from the palette.",
        },
      ],
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["@capacitor/*", "@aparajita/*"], message: "Device plugins live in src/platform only." },
            { group: ["../*"], message: "Import through the #/ alias." },
          ],
          paths: [
            {
              name: "@ionic/react",
              message:
                "Import Ionic from #/components/ionic, which sets it up (and keeps it off the login page).",
            },
            {
              name: "#/components/ionic",
              importNames: [
                "useIonActionSheet",
                "useIonAlert",
                "useIonLoading",
                "useIonModal",
                "useIonPicker",
                "useIonPopover",
                "useIonToast",
              ],
              message:
                "The frame draws no IonApp, whose context these hooks need: use the inline component (isOpen).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": "off" },
  },
  // No module reaches itself again through its imports, dynamic ones included: pages open each
  // other by name through the navigator, and only the app's page table imports them.
  ...[
    { files: ["src/**/*.{ts,tsx}"], project: "./tsconfig.json" },
    { files: ["service/**/*.ts"], project: "./service/tsconfig.json" },
  ].map(({ files, project }) => ({
    files,
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createTypeScriptImportResolver({ project })],
    },
    rules: { "import-x/no-cycle": "error" },
  })),
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { boundaries },
    settings: {
      "import/resolver": { typescript: { project: "./tsconfig.json" } },
      // The first descriptor that matches a file classifies it; what is left at the top of src is the app.
      "boundaries/elements": [
        { type: "theme", pattern: "src/theme", partialMatch: false },
        { type: "theme", pattern: "src/assets", partialMatch: false },
        { type: "platform", pattern: "src/platform", partialMatch: false },
        { type: "core", pattern: "src/core", partialMatch: false },
        { type: "models", pattern: "src/models", partialMatch: false },
        { type: "providers", pattern: "src/providers", partialMatch: false },
        { type: "components", pattern: "src/components", partialMatch: false },
        { type: "screen", pattern: "src/screens/*", capture: ["area"], partialMatch: false },
        { type: "app", pattern: "src", partialMatch: false },
      ],
      // The shell holds the five tab pages, which stay part of it.
      "boundaries/files": [
        { pattern: "src/screens/home/main-shell.tsx", category: "shell" },
        {
          pattern:
            "src/screens/{home/home,starline/starline,jackpot/jackpot,wallet/wallet,profile/profile}-screen.tsx",
          category: "tab",
        },
        { pattern: "src/**/*.test.{ts,tsx}", category: "test" },
      ],
    },
    rules: {
      "boundaries/dependencies": [
        "error",
        {
          default: "disallow",
          policies: [
            ...layers.map((type) => ({
              from: { element: { type } },
              allow: { to: { element: { types: type === "screen" ? below[type] : [type, ...below[type]] } } },
            })),
            // A screen area uses its own files and never another area's: it opens another area's
            // page by name (see src/pages.ts). The shell alone holds the tab pages.
            {
              from: { element: { type: "screen" } },
              allow: { to: { element: { type: "screen", captured: { area: "{{ from.captured.area }}" } } } },
            },
            {
              from: { element: { type: "screen" }, file: { categories: "shell" } },
              allow: { to: { element: { type: "screen" }, file: { categories: "tab" } } },
            },
            // A test may open its pages through the app's page table.
            { from: { file: { categories: "test" } }, allow: { to: { element: { type: "app" } } } },
          ],
        },
      ],
    },
  },
);
