// Usage telemetry over a simulated day on the real local stack: where the counted seconds end up.
import type { ScenarioModules } from "../test/integration/telemetryScenario.ts";
import { runTelemetryScenario } from "../test/integration/telemetryScenario.ts";

let page = 0;
// Each page load imports the telemetry module afresh, as a reloaded web view would.
async function loadModules(): Promise<ScenarioModules> {
  page += 1;
  const telemetry = (await import(
    `../app/src/device/telemetry.ts?page=${page}`
  )) as typeof import("../app/src/device/telemetry.ts");
  const player = await import("../app/src/player/playerVisibility.ts");
  return {
    startTelemetry: telemetry.startTelemetry,
    installPlayerVisibility: player.installPlayerVisibility,
  };
}

const figures = await runTelemetryScenario(loadModules);
const sessions = figures.calls.filter((call) => call.name === "app_record_session");
const refused = sessions.filter((call) => !call.accepted).length;
console.log(`counted seconds  ${figures.counted}`);
console.log(`stored seconds   ${figures.stored}`);
console.log(`pending seconds  ${figures.pending}`);
console.log(`lost seconds     ${figures.lost} (killed between two reports)`);
console.log(
  `unaccounted      ${figures.counted - figures.stored - figures.pending - figures.lost}`,
);
console.log(`usage reports    ${sessions.length} sent, ${refused} refused or failed`);
console.log(`visits stored    ${figures.storedVisits}`);
