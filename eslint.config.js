import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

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
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["@capacitor/*", "@aparajita/*"], message: "Device plugins live in src/platform only." },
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
);
