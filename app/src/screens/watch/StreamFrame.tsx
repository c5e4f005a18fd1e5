import "./StreamFrame.css";

export interface StreamFrameProps {
  /** An http(s) address; callers check it with `playsInPage`. */
  url: string;
  title: string;
}

/**
 * The stream's page. Sandboxed so that it may play and go full screen but never navigate the
 * app away or open windows, and sent without a referrer.
 */
export function StreamFrame({ url, title }: StreamFrameProps) {
  return (
    <iframe
      class="StreamFrame"
      src={url}
      title={`Stream: ${title}`}
      sandbox="allow-scripts allow-same-origin allow-presentation"
      allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
      allowFullScreen
      referrerpolicy="no-referrer"
    />
  );
}
