/// <reference types="vite/client" />

/** Build settings as read from the environment when the bundle was built. */
declare const __PITCHORY_BUILD__: Record<string, string | undefined>;
