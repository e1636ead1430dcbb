// The queue view's regions. The "+ New" panel draws itself into its column and its strip.

export const DOC_ROW_ID = "q-docrow";
export const QBAR_ID = "q-bar";
export const LIST_ID = "q-list";
export const NEW_PANEL_ID = "new-panel";
export const NEW_HEAD_ID = "new-head";

export function region(id: string): HTMLElement | null {
  return document.getElementById(id);
}
