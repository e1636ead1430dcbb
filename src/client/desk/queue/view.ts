import { hook } from "../../core/hooks";
import { html, setHtml } from "../../core/html";
import { S } from "../../core/state";
import { registerView } from "../view-table";
import { bindDocRow, bindQBar } from "./bar-controls";
import { redrawBoard } from "./board";
import { bindCards } from "./card-actions";
import { DOC_ROW_ID, LIST_ID, NEW_PANEL_ID, QBAR_ID, region } from "./regions";
import { shownQueue } from "./rules";
import "./loader";
import "./queue.css";

// The queue view in its list layout: the "+ New" panel's column beside the doctor row, the queue
// bar and the list of cards.

export function drawQueueView(view: HTMLElement): void {
  setHtml(
    view,
    html`<div class="qv">
      <aside class="qv-new" id="${NEW_PANEL_ID}" aria-label="New visit"></aside>
      <div class="qv-main">
        <div class="doc-row" id="${DOC_ROW_ID}"></div>
        <div class="qbar" id="${QBAR_ID}"></div>
        <div class="q-list" id="${LIST_ID}">${shownQueue() ? "" : html`<div class="q-loading">Loading…</div>`}</div>
      </div>
    </div>`,
  );
  const row = region(DOC_ROW_ID);
  const bar = region(QBAR_ID);
  const list = region(LIST_ID);
  if (row) bindDocRow(row);
  if (bar) bindQBar(bar);
  if (list) bindCards(list);
  redrawBoard();
  if (S.newOpen) hook("renderNew")?.();
}

registerView("queue", drawQueueView);
