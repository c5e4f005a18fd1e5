// The configuration's pollers in a process of their own, so the bytes they take in do not
// slow the measuring process: `pollConfig.ts <address> <clients> <milliseconds>` prints
// {"polls": n, "failures": n}.
import { closedLoop, get, openConnections } from "./httpLoad.ts";

const [url, clients, ms] = [process.argv[2], Number(process.argv[3]), Number(process.argv[4])];
// as the app's web view asks
const headers = { "accept-encoding": "gzip, deflate" };
const agents = await openConnections(clients, (agent) => get(url, agent, headers));
console.log("ready");
const answers = await closedLoop(ms, clients, (client) => get(url, agents[client], headers));
for (const agent of agents) agent.destroy();
console.log(
  JSON.stringify({
    polls: answers.length,
    failures: answers.filter((a) => a.status !== 200).length,
  }),
);
