// The environment variables a build reads; shared by the Vite and Vitest configs.
export const BUILD_SETTING_NAMES = [
  "PITCHORY_BACKEND_URL",
  "PITCHORY_BACKEND_KEY",
  "PITCHORY_WEB_ORIGIN",
  "SOURCE_TIMEZONE",
  "PUBLIC_SOURCE_TIMEZONE",
  "PITCHORY_PROXIED_IMAGE_HOSTS",
  "PITCHORY_FLAG_SERVICE_URL",
  "PITCHORY_TELEGRAM_URL",
  "PITCHORY_DISCORD_URL",
  "PITCHORY_SUPPORT_EMAIL",
  "PITCHORY_DOWNLOAD_URL",
] as const;

export function buildSettingsFromEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const name of BUILD_SETTING_NAMES) {
    const value = env[name];
    if (value !== undefined) picked[name] = value;
  }
  return picked;
}
