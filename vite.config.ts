/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { fileURLToPath } from "node:url";

// The e2e build is the production build with the test hooks left in
// (scriptable native fake, see src/core/platform); production ignores them.
export default defineConfig(({ mode }) => ({
  base: "./",
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  define: {
    __BV_TEST_BUILD__: JSON.stringify(mode === "e2e" || mode === "test"),
  },
  plugins: [
    react(),
    VitePWA({
      injectRegister: false,
      registerType: "autoUpdate",
      manifest: false,
      filename: "sw.js",
      includeAssets: ["manifest.webmanifest", "pwa/*.png", "robots.txt"],
      workbox: {
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        navigateFallback: "index.html",
        globPatterns: ["**/*.{js,css,html,png,svg,webmanifest}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  build: {
    target: "es2022",
    sourcemap: false,
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
  test: {
    globals: true,
    environment: "jsdom",
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "desktop/**/*.test.{ts,mjs}", "local-services/**/*.test.{ts,mjs}", "scripts/**/*.test.mjs"],
    exclude: ["e2e/**", "node_modules/**", "dist/**", "dist-e2e/**"],
    // Screen tests type and click through whole forms: on a loaded machine one can take
    // several seconds without anything being wrong. The limit is there to stop a test that hangs.
    testTimeout: 30_000,
  },
}));
