// Runs before the app's script and before the first paint: sends the app's first Backend reads,
// fits the page's static first frame to the start address, so the app's own first drawing
// replaces it without a change, and registers the browser's offline copy of the app.
(() => {
  // The reads go out now instead of once the app's much larger script has arrived; the app takes
  // them over. The build writes START_READS, the app's own start-up reads, ahead of this file.
  function startReads(screen) {
    if (typeof START_READS === "undefined") return;
    try {
      // The UTC day from which on the app reads the matches.
      const cutoff = new Date(Date.now() - START_READS.cutoffMs).toISOString().slice(0, 10);
      const addresses = START_READS[screen === "tv" ? "tv" : "home"];
      window.pitchoryStartReads = addresses.map((address) => {
        const url = address.replace("{cutoff}", cutoff);
        const response = fetch(url, { method: "GET", headers: START_READS.headers });
        // The app reports a failed read it takes over; one it never takes is no error.
        response.catch(() => undefined);
        return { url, response };
      });
    } catch {
      // No fetch here: the app sends its reads itself.
    }
  }

  // The home screen kept with the last schedule, when the app will draw the same from it: the
  // same build, still the same statuses, and the schedule of that same moment. Says whether it
  // is on show.
  function showKeptHome(frame) {
    try {
      const kept = JSON.parse(localStorage.getItem("pitchory-kept-frame") ?? "null");
      const entry = document.querySelector("script[type=module][src]")?.src;
      const schedule = localStorage.getItem("pitchory-kept-schedule") ?? "";
      const now = Date.now();
      if (
        kept?.version !== 1 ||
        typeof kept.html !== "string" ||
        kept.entry !== entry ||
        !(now >= kept.savedAt && now < kept.validUntil) ||
        !schedule.startsWith(`{"version":1,"savedAt":${kept.savedAt},`)
      ) {
        return false;
      }
      const content = frame.querySelector(".AppRoot-content");
      if (!content) return false;
      content.innerHTML = kept.html;
      return true;
    } catch {
      // No storage, or a broken record: the skeleton frame stays.
      return false;
    }
  }

  // Offline start in a plain browser, after the first screen's own loads, which matter more than
  // filling the cache. The build names the worker; the phone's web view (its native bridge is
  // there from the start) keeps its live bundle updates instead. A refusal (a private window,
  // storage switched off) only means no offline start.
  function registerServiceWorker() {
    if (typeof SERVICE_WORKER !== "string" || !("serviceWorker" in navigator)) return;
    if ("androidBridge" in window || window.webkit?.messageHandlers?.bridge) return;
    addEventListener(
      "load",
      () => navigator.serviceWorker.register(SERVICE_WORKER).catch(() => undefined),
      { once: true },
    );
  }

  registerServiceWorker();
  const rest = location.hash.replace(/^#/, "").replace(/^\//, "");
  const screen =
    ["tv", "categories", "schedule"].find((name) => rest.startsWith(name)) ??
    (/^watch\?v=[A-Za-z0-9_-]+$/.test(rest) ? "watch" : "home");
  const frame = document.querySelector("#root > .AppRoot");
  const keptHome = screen === "home" && frame !== null && showKeptHome(frame);
  // Under the kept cards the fresh reads can wait for the app: sent here, they would hold up
  // the paint that shows the cards.
  if (!keptHome) startReads(screen);
  if (!frame || screen === "home") return;
  frame.querySelector(".HomeScreen")?.remove();
  if (screen === "watch") {
    for (const part of frame.querySelectorAll(
      ".Header, .TabBar, .AppRoot-pull, .AppRoot-main > p",
    )) {
      part.remove();
    }
    const main = frame.querySelector(".AppRoot-main");
    main?.classList.add("AppRoot-main--watch");
    main?.setAttribute("aria-label", "Match");
    return;
  }
  if (screen === "tv") {
    frame.querySelector(".Header-field")?.setAttribute("placeholder", "Search channels");
  }
  const tabs = [...frame.querySelectorAll(".TabBar-tab")];
  const order = ["home", "tv", "categories", "schedule"];
  tabs.forEach((tab, index) => {
    const current = order[index] === screen;
    tab.classList.toggle("TabBar-tab--current", current);
    if (current) tab.setAttribute("aria-current", "page");
    else tab.removeAttribute("aria-current");
    tab.querySelector("svg")?.setAttribute("stroke-width", current ? "2.1" : "1.8");
  });
  const highlight = frame.querySelector(".TabBar-highlight");
  highlight?.setAttribute("style", `transform: translateX(${order.indexOf(screen) * 100}%);`);
})();
