/*
 * Draws an empty card, a picture block beside four lines of uneven width, with aria-hidden so that
 * screen readers pass over shapes that say nothing.
 */
import "./SkeletonCard.css";

export function SkeletonCard() {
  return (
    <div class="SkeletonCard" aria-hidden="true">
      <div class="SkeletonCard-picture shimmer" />
      <div class="SkeletonCard-lines">
        <div class="SkeletonCard-line shimmer" style={{ width: "50%" }} />
        <div class="SkeletonCard-line shimmer" style={{ width: "80%" }} />
        <div class="SkeletonCard-line shimmer" style={{ width: "60%" }} />
        <div class="SkeletonCard-line shimmer" style={{ width: "33.333%" }} />
      </div>
    </div>
  );
}
