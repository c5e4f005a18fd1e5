import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { normalizeBuildSettings } from "./app/src/settings.ts";
import { buildSettingsFromEnv } from "./build-settings.ts";
import { appShell } from "./scripts/appShell.ts";
import { inlineRootTokens } from "./scripts/cssTokens.ts";
import { precompress } from "./scripts/precompress.ts";

export default defineConfig({
  root: "app",
  publicDir: "public",
  // The service worker is written before the built files are compressed, so it is compressed too.
  plugins: [
    preact(),
    appShell(normalizeBuildSettings(buildSettingsFromEnv(process.env))),
    precompress(),
  ],
  css: { postcss: { plugins: [inlineRootTokens("app/src/shell/theme.css")] } },
  define: {
    __PITCHORY_BUILD__: JSON.stringify(buildSettingsFromEnv(process.env)),
  },
  build: {
    outDir: "../dist/app",
    emptyOutDir: true,
    target: "es2020",
    // Terser's second pass packs the first screen's script about 1.5 KB gzip tighter than esbuild.
    minify: "terser",
    terserOptions: { compress: { passes: 2 } },
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    // hls.js is one lazy chunk of about 520 KB minified (180 KB gzip), loaded only for HLS.
    chunkSizeWarningLimit: 600,
    // Core registers proxies for plug-ins this app never calls; an unused proxy is only dead
    // weight, since native plug-ins are reached through the bridge whether or not one exists.
    rollupOptions: { treeshake: { manualPureFunctions: ["registerPlugin"] } },
  },
  server: { host: "127.0.0.1", port: Number(process.env.DEV_PORT ?? 5173) },
});
