// Ad cards come only with a configuration that brings them, so their view stays off the first
// screen; the chunk is fetched once the app is idle.
import { lazyComponent } from "../ui/lazyComponent.tsx";

export const LazyAdCard = lazyComponent(() =>
  import("./AdCard.tsx").then((module) => module.AdCard),
);
