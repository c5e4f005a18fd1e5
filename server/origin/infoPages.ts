/*
 * Serves the download page, the contact page and the stylesheet they share. Each page request
 * reads an operator JSON file, and its values pass through validators that turn unusable input
 * into null. A null then selects a default link or the text for an unpublished build, so a bad
 * file still yields a working page.
 */
import { Hono } from "hono";
import { escapeHtml, htmlPage, htmlResponse, PAGE_STYLESHEET_PATH } from "./html.ts";
import { isRecord, type OperatorJsonFile, operatorJsonFile } from "./operatorFiles.ts";
import { PAGE_STYLESHEET } from "./pageStylesheet.ts";
import { PAGE_CSP } from "./securityHeaders.ts";

const CONTACT_DEFAULTS = {
  supportEmail: "support@pitchory.app",
  telegramUrl: "https://t.me/pitchory",
  discordUrl: "https://discord.gg/pitchory",
} as const;

/** An http(s) address or a path on this origin; anything else (javascript:, data:) is dropped. */
function safeLink(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  // A second slash or a backslash could make a browser read the text as another host, so only a
  // single leading slash counts as a local path. Rejected forms such as "//host" go on to the URL
  // parser, which throws without a base, and end as null.
  if (/^\/(?!\/)/.test(text) && !text.includes("\\")) return text;
  try {
    const url = new URL(text);
    // Returns the parser's normalised form, with scheme and host in lower case, not the operator's
    // own spelling.
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Needs exactly one "@" with text on both sides and no spaces, quotes, brackets or list
 * separators. A dot in the domain is not required, so "a@b" passes.
 */
function mailAddress(value: unknown): string | null {
  return typeof value === "string" && /^[^\s@<>"'()\\,;:]+@[^\s@<>"'()\\,;:]+$/.test(value.trim())
    ? value.trim()
    : null;
}

function displayAddress(url: string): string {
  return url
    .replace(/^https?:\/\//i, "")
    .replace(/^www\./i, "")
    .replace(/\/$/, "");
}

function renderDownloadPage(apkUrl: string | null): string {
  const action = apkUrl
    ? `<a class="button" href="${escapeHtml(apkUrl)}">Download the APK</a>
<p>After the download, open the file and allow installs from your browser if Android asks.</p>`
    : "<p>No build is published yet. Please check back soon.</p>";
  return htmlPage({
    title: "Download Pitchory for Android",
    body: `<main>
<p class="brand">Pitchory</p>
<h1>Pitchory for Android</h1>
<p>Live sports, match reminders and round-the-clock sports TV on your phone.</p>
${action}
<a class="button secondary" href="/contact">Contact and support</a>
</main>`,
  });
}

export interface ContactLinks {
  supportEmail: string;
  telegramUrl: string;
  discordUrl: string;
}

function renderContactPage(links: ContactLinks): string {
  // Escapes all three values itself, so callers pass raw text.
  const row = (href: string, title: string, detail: string) =>
    `<li><a href="${escapeHtml(href)}">${escapeHtml(title)}<span>${escapeHtml(detail)}</span></a></li>`;
  return htmlPage({
    title: "Contact Pitchory",
    body: `<main>
<p class="brand">Pitchory</p>
<h1>Contact and support</h1>
<p>Questions, broken streams or copyright requests — the team reads every message.</p>
<ul class="links">
${row(`mailto:${links.supportEmail}`, "Email support", links.supportEmail)}
${row(links.telegramUrl, "Telegram channel", displayAddress(links.telegramUrl))}
${row(links.discordUrl, "Discord server", displayAddress(links.discordUrl))}
</ul>
<a class="button secondary" href="/">Back to Pitchory</a>
</main>`,
  });
}

/** The contact links of the operator's configuration, member by member over the defaults. */
async function contactLinks(configFile: OperatorJsonFile): Promise<ContactLinks> {
  const file = await configFile.read();
  const config = file.kind === "ok" && isRecord(file.value) ? file.value : {};
  // The camelCase key wins whenever it is neither null nor undefined. If its value then fails
  // validation the default is used, and the snake_case key is not tried.
  return {
    supportEmail:
      mailAddress(config.supportEmail ?? config.support_email) ?? CONTACT_DEFAULTS.supportEmail,
    telegramUrl:
      safeLink(config.telegramUrl ?? config.telegram_url) ?? CONTACT_DEFAULTS.telegramUrl,
    discordUrl: safeLink(config.discordUrl ?? config.discord_url) ?? CONTACT_DEFAULTS.discordUrl,
  };
}

/** GET /download, /contact and the pages' stylesheet. */
export function infoPages(dataDir: string, configFile: OperatorJsonFile): Hono {
  const app = new Hono();
  const downloadFile = operatorJsonFile(dataDir, "download.json");
  app.get("/download", async () => {
    const file = await downloadFile.read();
    // A missing file, broken JSON and a rejected link all become null, and the page still answers
    // 200.
    const apkUrl = file.kind === "ok" && isRecord(file.value) ? safeLink(file.value.apkUrl) : null;
    return htmlResponse(renderDownloadPage(apkUrl), PAGE_CSP);
  });
  app.get("/contact", async () =>
    htmlResponse(renderContactPage(await contactLinks(configFile)), PAGE_CSP),
  );
  app.get(
    PAGE_STYLESHEET_PATH,
    () =>
      new Response(PAGE_STYLESHEET, {
        headers: {
          "Content-Type": "text/css; charset=utf-8",
          "Cache-Control": "public, max-age=3600",
        },
      }),
  );
  return app;
}
