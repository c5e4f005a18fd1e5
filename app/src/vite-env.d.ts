/// <reference types="vite/client" />

/** Build settings as read from the environment when the bundle was built. */
declare const __PITCHORY_BUILD__: Record<string, string | undefined>;

/** The light build has the full build's interface, less the features it leaves out. */
declare module "hls.js/light" {
  export { default } from "hls.js";
}
