// The filter sheet opens on a tap, so its chunk (and the sheet kit's) stays off the first screen.
import { lazyComponent } from "../../ui/lazyComponent.tsx";

export const LazyFilterSheet = lazyComponent(
  () => import("./FilterSheet.tsx").then((module) => module.FilterSheet),
  { needed: (props) => props.open },
);
