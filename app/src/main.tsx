import { render } from "preact";

const root = document.getElementById("root");
if (!root) throw new Error("missing #root");
render(<main>Pitchory</main>, root);
