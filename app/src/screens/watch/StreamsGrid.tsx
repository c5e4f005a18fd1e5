/*
 * Offers the streams as a list of toggle buttons, with their number in the heading. The parent
 * owns both the order and the selection; a press only reports the stream through onPlay, and the
 * mark moves when a new currentId comes back.
 */
import { idKey, type RowId, type Stream } from "../../backend/records.ts";
import { EqualizerBars } from "../../player/EqualizerBars.tsx";
import { Icon } from "../../ui/icons/Icon.tsx";
import { streamDetails, streamLabel } from "./watchView.ts";
import "./StreamsGrid.css";

export interface StreamsGridProps {
  /** In screen order. */
  streams: readonly Stream[];
  /**
   * Null leaves the buttons unmarked.
   */
  currentId: RowId | null;
  /** The current stream plays in the embedded page. */
  playingHere: boolean;
  /**
   * Also called for the stream that is already current.
   */
  onPlay: (stream: Stream) => void;
}

export function StreamsGrid({ streams, currentId, playingHere, onPlay }: StreamsGridProps) {
  return (
    <section class="StreamsGrid" aria-labelledby="watch-streams-heading">
      <h2 id="watch-streams-heading" class="StreamsGrid-heading">
        {"Streams "}
        <span class="StreamsGrid-count">{streams.length}</span>
      </h2>
      <ul class="StreamsGrid-list">
        {streams.map((stream, position) => {
          // Compared by id, because reloaded streams are new objects with the same ids. The square
          // then shows the bars if this stream plays in the page, a check if it is merely chosen,
          // and otherwise its place counted from 1, so position 2 reads 3.
          const current = stream.id === currentId;
          return (
            <li key={idKey(stream.id)}>
              <button
                type="button"
                class={current ? "StreamsGrid-item StreamsGrid-item--current" : "StreamsGrid-item"}
                aria-pressed={current}
                onClick={() => onPlay(stream)}
              >
                <span class="StreamsGrid-square" aria-hidden="true">
                  {!current ? (
                    position + 1
                  ) : playingHere ? (
                    <EqualizerBars height={14} />
                  ) : (
                    <Icon name="check" size={16} strokeWidth={2.4} />
                  )}
                </span>
                <span class="StreamsGrid-text">
                  <span class="StreamsGrid-label">{streamLabel(stream, position)}</span>
                  <span class="StreamsGrid-details">{streamDetails(stream)}</span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
