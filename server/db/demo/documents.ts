// The demo's named documents and its configuration row.
import { builtInCatalogue } from "../../../common/sportCatalogue.ts";

/** The eleven sports, as the app has them built in. */
export const DEMO_CATALOGUE = builtInCatalogue;

/**
 * Durations are in minutes. The general window is 180, three hours; the match types raise it to
 * 480, eight hours, for "test match" and to 240 for "final".
 */
export const DEMO_LIVE_WINDOW_SETTINGS = {
  liveWindowMinutes: 180,
  visibleBeforeMinutes: 30,
  listHideMinutes: 5,
  matchTypes: [
    { keywords: ["test match"], minutes: 480 },
    { keywords: ["final"], minutes: 240 },
  ],
};

/**
 * Builds the single configuration row, with its dates counted back from now so that the demo
 * content keeps the same age whenever it is seeded. Notices and ads deliberately vary in shape:
 * some use camel case (linkUrl, createdAt), others snake case (link_url, created_at), and isActive
 * is often absent. Code reading them has to cope with both spellings and with the missing flag.
 */
export function demoAppConfig(now: number, originUrl: string) {
  // 86,400,000 is the number of milliseconds in a day. Fractions work too: 0.5 is twelve hours ago
  // and 0.2 is 4 hours 48 minutes ago.
  const at = (daysAgo: number) => new Date(now - daysAgo * 86_400_000).toISOString();
  // The origin must come without a trailing slash, since the path added here starts with one.
  const poster = (name: string) => `${originUrl}/demo/poster/${name}.png`;
  // One address shared by apk_download_url, the update notice and several ads, so they cannot
  // drift apart.
  const download = `${originUrl}/download`;
  // The outer keys are column names, while notices, ads and settings are nested values. The ads
  // cover three placements, top_ticker, match_card and popup, with one text ad and one banner for
  // each. The notices include one with isActive false, which gives the demo a case of a notice
  // that is switched off.
  return {
    id: 1,
    splash_ad_url: `${originUrl}/demo/stream/900`,
    splash_ad_enabled: false,
    splash_ad_duration_seconds: 8,
    splash_ad_interval_hours: 6,
    telegram_url: null,
    discord_url: null,
    apk_download_url: download,
    support_email: null,
    notices: [
      {
        id: "notice-demo-welcome",
        title: "Welcome to Pitchory",
        content: "Enjoy live sports streaming in FHD. Select any match to watch live!",
        badge: "info",
        isActive: true,
        createdAt: at(6),
      },
      {
        id: "notice-demo-outage",
        title: "Stream outage tonight",
        content: "Some streams may drop between 02:00 and 03:00 while we move servers.",
        badge: "alert",
        link_url: `${originUrl}/contact`,
        link_text: "Contact support",
        created_at: at(1),
      },
      {
        id: "notice-demo-update",
        title: "Version 1.0.9 is out",
        content: "Faster start-up and a new TV guide.",
        badge: "update",
        linkUrl: download,
        linkText: "Download",
        createdAt: at(3),
        updatedAt: at(2),
      },
      {
        id: "notice-demo-derby",
        title: "Derby weekend",
        content: "Every derby of the weekend is live on Pitchory.",
        badge: "event",
        createdAt: at(0.5),
      },
      {
        id: "notice-demo-retired",
        title: "Old notice",
        content: "This notice is switched off and never shown.",
        badge: "info",
        isActive: false,
        createdAt: at(30),
      },
    ],
    ads: [
      {
        id: "ad-demo-ticker-text",
        type: "text",
        title: "Latest APK Download",
        textContent: "Click here to download the latest APK.",
        targetUrl: download,
        placement: "top_ticker",
        createdAt: at(5),
      },
      {
        id: "ad-demo-ticker-banner",
        type: "banner",
        title: "Season pass",
        image_url: poster("ad-season-pass"),
        target_url: download,
        placement: "top_ticker",
        created_at: at(4),
      },
      {
        id: "ad-demo-card-text",
        type: "text",
        title: "Never miss kickoff",
        textContent: "Star a match and we remind you 15 minutes before.",
        targetUrl: `${originUrl}/#/`,
        placement: "match_card",
        createdAt: at(3),
      },
      {
        id: "ad-demo-card-banner",
        type: "banner",
        title: "Pitchory on your TV",
        imageUrl: poster("ad-tv"),
        targetUrl: download,
        placement: "match_card",
        createdAt: at(2),
      },
      {
        id: "ad-demo-popup-text",
        type: "text",
        title: "Join the community",
        textContent: "Match threads, line-ups and more.",
        targetUrl: `${originUrl}/contact`,
        placement: "popup",
        createdAt: at(1),
      },
      {
        id: "ad-demo-popup-banner",
        type: "banner",
        title: "Big match tonight",
        imageUrl: poster("ad-big-match"),
        targetUrl: download,
        placement: "popup",
        createdAt: at(0.2),
      },
    ],
    settings: {
      maintenanceEnabled: false,
      maintenanceMessage: "We are upgrading our servers. Live streams will be back shortly.",
      minVersion: "1.0.0",
      latestVersion: "1.0.9",
      updateMessage: "A new version of Pitchory is available with fixes and improvements.",
      tvEnabled: true,
      heroEnabled: true,
      adEveryMatches: 6,
      shareText: "Watch live sports free on Pitchory",
      liveUpdatesEnabled: true,
    },
  };
}
