// A failed schedule load is rare, so its view stays off the first screen; the chunk is fetched
// once the app is idle, and comes from the page's cache when the network is gone.
import { lazyComponent } from "../../ui/lazyComponent.tsx";

export const LazyErrorState = lazyComponent(() =>
  import("./ErrorState.tsx").then((module) => module.ErrorState),
);
