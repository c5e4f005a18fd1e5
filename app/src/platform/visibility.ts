// The page's visibility: every state other than "hidden" counts as visible.

export function isPageVisible(): boolean {
  if (typeof document === "undefined") return true;
  return document.visibilityState !== "hidden";
}

export function onVisibilityChange(listener: (visible: boolean) => void): () => void {
  if (typeof document === "undefined") return () => {};
  const handle = () => listener(isPageVisible());
  document.addEventListener("visibilitychange", handle);
  return () => document.removeEventListener("visibilitychange", handle);
}
