/*
 * Stands in for the home screen while the first matches load: the container is marked busy, one
 * visually hidden text says so, and the shimmering hero, pill and tab shapes are hidden from
 * assistive technology.
 */
import { SkeletonCard } from "../common/SkeletonCard.tsx";
import "./HomeLoading.css";

export function HomeLoading() {
  return (
    <div class="HomeLoading" aria-busy="true">
      <span class="visually-hidden">Loading matches</span>
      <div class="HomeLoading-hero shimmer" aria-hidden="true" />
      <div class="HomeLoading-pills" aria-hidden="true">
        {[0, 1, 2, 3].map((pill) => (
          <div key={pill} class="HomeLoading-pill shimmer" />
        ))}
      </div>
      <div class="HomeLoading-tabs shimmer" aria-hidden="true" />
      <div class="HomeLoading-cards">
        <SkeletonCard />
        <SkeletonCard />
        <SkeletonCard />
      </div>
    </div>
  );
}
