// Module start: everything that must exist before the first screen is drawn.
import "./shell/theme.css";
import { render } from "preact";
import { installLinkInterceptor } from "./device/links.ts";
import { installPlayerVisibility } from "./player/playerVisibility.ts";
import { sourceZone, validZoneOrUtc } from "./schedule/zones.ts";
import { AppRoot } from "./shell/AppRoot.tsx";

installPlayerVisibility();
// Warns at start, not at the first kickoff shown, when the source zone setting is unusable.
validZoneOrUtc(sourceZone);

installLinkInterceptor();
const root = document.getElementById("root");
if (!root) throw new Error("missing #root");
render(<AppRoot />, root);
