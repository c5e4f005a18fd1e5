// Module start: everything that must exist before the first screen is drawn.
import "./shell/theme.css";
import { render } from "preact";
import { installLinkInterceptor } from "./device/links.ts";
import { installPlayerVisibility } from "./player/playerVisibility.ts";
import { sourceZone, validZoneOrUtc } from "./schedule/zones.ts";
import { scheduleLoaderFor } from "./shell/AppController.ts";
import { AppRoot } from "./shell/AppRoot.tsx";
import { appServices } from "./shell/appServices.ts";
import { renderWithFirstSchedule } from "./shell/firstRender.ts";
import { parseRoute } from "./shell/routes.ts";
import { withStartupReads } from "./shell/startupReads.ts";
import { afterNextPaint } from "./ui/afterNextPaint.ts";

installPlayerVisibility();
installLinkInterceptor();
const root = document.getElementById("root");
if (!root) throw new Error("missing #root");
// The Backend reads start as the module runs, before any render work.
const startRoute = parseRoute(window.location.hash);
const services = withStartupReads(appServices, startRoute);
// The root's first step, the schedule loader, begins now and adopts the reads: when they are
// in before the first render, that render draws the cards instead of skeletons.
const loader = scheduleLoaderFor(services);
loader.start();
// The page's static first frame is painted before the app's first render, which replaces it in
// one task with the same picture, or with the cards once the schedule is in.
afterNextPaint(() => {
  renderWithFirstSchedule(loader, startRoute, () => {
    root.replaceChildren();
    render(<AppRoot services={services} loader={loader} />, root);
    // Warns at start, not at the first kickoff shown, when the source zone setting is unusable.
    // The check makes the first date formatter, which costs a cheap phone some 100 ms, so it
    // waits until the first screen is painted.
    afterNextPaint(() => validZoneOrUtc(sourceZone));
  });
});
