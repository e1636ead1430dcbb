import { renderDocRow } from "./docrow";
import { renderQueue } from "./list";
import { renderQBar } from "./qbar";

/** Redraws what a change of the queue copy touches: the doctor row, the bar (with the panel's strip) and the list. */
export function redrawBoard(): void {
  renderDocRow();
  renderQBar();
  renderQueue();
}
