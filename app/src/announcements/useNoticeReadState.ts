import { useMemo } from "preact/hooks";
import type { Notice } from "../backend/config.ts";
import { useExternal } from "../ui/useExternal.ts";
import { NoticeReadState } from "./notices.ts";

/** The read state of the list, redrawing on every change of the read ids. Pass the same list while it is unchanged. */
export function useNoticeReadState(notices: readonly Notice[]): NoticeReadState {
  const state = useMemo(() => new NoticeReadState(notices), [notices]);
  useExternal(state.subscribe, state.snapshot);
  return state;
}
