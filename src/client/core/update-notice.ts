import { appVersion, configuredApi, storeFlavour } from "./config";
import { openExternal } from "./format";
import { html, setHtml } from "./html";
import { icon } from "./icons";
import { P } from "./platform";
import type { LatestApp } from "./records";
import { S } from "./state";
import "./layers.css";

// The bar that offers a newer app. Only installed apps carry their own screens (they reach the
// server at an absolute address); a page served by the server is always current.

/** A dotted version as one number: 1.8.0 gives 1,008,000 and 1.10.2 gives 1,010,002. */
export function verNum(version: string | null | undefined): number {
  return String(version || "0")
    .split(".")
    .reduce((n, part) => {
      const v = Number(part);
      return n * 1000 + (Number.isFinite(v) ? v : 0);
    }, 0);
}

function dismissedKey(version: string): string {
  return `quorin_upd_${version}`;
}

/** Whether a notice for this release may show now. */
export function updateWanted(latest: LatestApp | null | undefined): latest is LatestApp {
  if (!latest?.version) return false;
  if (!/^https?:\/\//i.test(configuredApi())) return false;
  if (storeFlavour() === "play") return false;
  if (verNum(latest.version) <= verNum(appVersion())) return false;
  if (P().session.get(dismissedKey(latest.version))) return false;
  return !document.querySelector(".upd-bar");
}

export function showUpdateNotice(latest: LatestApp | null | undefined): void {
  if (!updateWanted(latest)) return;
  const link = S.deviceKind === "android" ? latest.android : latest.windows;
  const bar = document.createElement("div");
  bar.className = "upd-bar";
  bar.setAttribute("role", "status");
  setHtml(
    bar,
    html`${icon("download", 20)}
      <div class="grow">
        <div>New version <b>${latest.version}</b></div>
        ${latest.notes ? html`<div class="upd-notes">${latest.notes}</div>` : ""}
      </div>
      ${link ? html`<button type="button" class="btn sm primary" data-act="download">Download</button>` : ""}
      <button type="button" class="btn sm ghost" data-act="later">Later</button>`,
  );
  bar.addEventListener("click", (e) => {
    const act = (e.target as Element).closest<HTMLElement>("[data-act]")?.dataset.act;
    if (act === "download" && link) openExternal(link);
    if (act === "later") {
      try {
        P().session.set(dismissedKey(latest.version), "1");
      } catch {
        // A store that refuses it only means the notice may come back on the next login.
      }
      bar.remove();
    }
  });
  document.body.appendChild(bar);
}
