import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { layersPlugin } from "./scripts/eslint-layers.mjs";

const FEATURES = ["shell", "specialties", "patients", "assessments", "practice", "communication", "content"];

export default tseslint.config(
  {
    ignores: ["dist/**", "dist-e2e*/**", "dist-desktop/**", "node_modules/**", "test-results/**", "playwright-report/**", "coverage/**", "bench/results/**"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        // Every TypeScript file is linted with its types: src/, e2e/ and desktop/
        // (with the types of the plain script the host imports) through
        // tsconfig.json, the two tool configs through tsconfig.node.json.
        projectService: {
          allowDefaultProject: ["vite.config.ts", "playwright.config.ts"],
          defaultProject: "tsconfig.node.json",
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
  },
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      // useLoad's dependency list is checked like an effect's.
      "react-hooks/exhaustive-deps": ["error", { additionalHooks: "^useLoad$" }],
      "no-console": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/no-unnecessary-condition": "error",
      // A caught error handed on as it came (`Promise.reject(error)` in a catch) is `unknown` by type.
      "@typescript-eslint/prefer-promise-reject-errors": ["error", { allowThrowingUnknown: true }],
      // The service interface's operations answer promises by contract, whether or not
      // a given implementation (or a test's fake) has anything to wait for.
      "@typescript-eslint/require-await": "off",
    },
  },
  {
    // Plain JavaScript (scripts, benchmarks, this file) has no types to lint with.
    files: ["**/*.{js,mjs}"],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Tests take a method off its object to assert on its mock (`expect(log.info)`,
    // `vi.mocked(platform.network.status)`) or to compare it; they never call it unbound.
    files: ["src/**/*.test.{ts,tsx}"],
    rules: { "@typescript-eslint/unbound-method": "off" },
  },
  {
    // vitest types its asymmetric matchers (expect.any, expect.stringMatching…) as any,
    // so that one stands in any field of an expected value; the store's contract suite
    // is a test module too.
    files: ["src/**/*.test.{ts,tsx}", "src/core/store/contract.ts", "desktop/**/*.test.ts"],
    rules: { "@typescript-eslint/no-unsafe-assignment": "off" },
  },
  {
    // Imports point down the layers of src/ (core ← translations and texts ←
    // shell ← specialty catalogue ← features ← the pages that assemble them),
    // a feature reaches another only through its entry, and no chain of
    // imports runs in a circle (src/, the host and the stand-ins alike).
    files: ["src/**/*.{ts,tsx}", "desktop/**/*.ts", "local-services/**/*.mjs"],
    plugins: { layers: layersPlugin },
    rules: { "layers/imports-point-down": "error", "layers/no-import-cycles": "error" },
  },
  {
    // The one logging module adds the tags and redacts secrets.
    files: ["src/core/log.ts"],
    rules: { "no-console": "off" },
  },
  {
    // The core holds no screens and knows no feature.
    files: ["src/core/**/*.{ts,tsx}"],
    ignores: ["src/core/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "react", message: "src/core has no React." },
            { name: "react-dom", message: "src/core has no React." },
          ],
          patterns: [{ group: FEATURES.map((f) => `@/${f}/*`), message: "src/core imports no feature folder." }],
        },
      ],
    },
  },
  {
    // Features reach data and the platform only through the api and the widgets.
    files: FEATURES.map((f) => `src/${f}/**/*.{ts,tsx}`),
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [{ name: "dexie", message: "Reach records through @/core/api." }],
          patterns: [
            { group: ["@capacitor/*"], message: "Use the platform adapter in @/core/platform." },
            {
              group: [
                "@/core/local/*",
                "@/core/local",
                "@/core/db/*",
                "@/core/db",
                "@/core/store/*",
                "@/core/store",
                "@/core/records/*",
                "@/core/records",
                "@/core/standalone/*",
                "@/core/bridge/*",
              ],
              message: "Reach records through @/core/api.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.{js,mjs}", "desktop/**/*.{ts,mjs}", "local-services/**", "bench/**", "scripts/**", "e2e/**", "*.config.ts"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { "no-console": "off" },
  },
);
