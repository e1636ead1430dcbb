import { api, attempt } from "../../core/api";
import { rupees } from "../../core/format";
import { hook } from "../../core/hooks";
import { type PopItem, popMenu } from "../../core/popover";
import type { Visit } from "../../core/records";
import { S } from "../../core/state";
import { waOpen } from "../../core/whatsapp";
import {
  cancelVisit,
  rememberTags,
  type StatusAction,
  startVisit,
  updateVisit,
  visitAction,
} from "./actions";
import { entryById } from "./entries";
import {
  modeLabel,
  PAY_MODES,
  SOURCES,
  sourceIcon,
  sourceLabel,
  VISIT_TYPES,
  visitTypeLabel,
} from "./labels";
import { LINK_ACTS } from "./list";
import { printMenuItems } from "./print-menu";

// What each control of a card does, and the card's menus.

type Entry = PopItem | "-";

const LIVE = new Set(["WAITING", "BOOKED", "IN_CONSULT"]);

function openNotes(v: Visit): void {
  hook("openNotesModal")?.(v.notes ?? "", async (notes) => {
    await updateVisit(v, { notes });
  });
}

function openTags(v: Visit): void {
  hook("openTagsModal")?.([...(v.tags ?? [])], async (tags) => {
    if (await updateVisit(v, { tags })) rememberTags(tags);
  });
}

function openServices(v: Visit): void {
  hook("openServicesModal")?.([...(v.services ?? [])], async (services) => {
    await updateVisit(v, { services });
  });
}

function sourceMenu(v: Visit, anchor: Element): void {
  popMenu(
    anchor,
    SOURCES.map((code) => ({
      label: sourceLabel(code),
      icon: sourceIcon(code),
      on: v.source === code,
      onClick: () => void updateVisit(v, { source: code }),
    })),
    { align: "left" },
  );
}

function visitTypeMenu(v: Visit, anchor: Element): void {
  popMenu(
    anchor,
    VISIT_TYPES.map((code) => ({
      label: visitTypeLabel(code),
      on: v.visit_type === code,
      onClick: () => void updateVisit(v, { visit_type: code }),
    })),
  );
}

/** The payment mode button's menu: the mode, then collecting and the receipts. */
export function modeMenuItems(v: Visit): Entry[] {
  const current = v.pay_mode || "CASH";
  const items: Entry[] = PAY_MODES.map((code) => ({
    label: modeLabel(code),
    on: current === code,
    onClick: () => void updateVisit(v, { pay_mode: code }),
  }));
  const create = hook("openCreateReceipt");
  const receipts = hook("openReceipts");
  const after: PopItem[] = [];
  if (create) {
    after.push({
      label: Number(v.due) > 0 ? `Collect ${rupees(v.due)} now` : "Create receipt",
      icon: "receipt",
      onClick: () => create(v),
    });
  }
  if (receipts) after.push({ label: "View all receipts", icon: "list", onClick: () => receipts(v) });
  return after.length ? [...items, "-", ...after] : items;
}

async function sendQueueLink(v: Visit): Promise<void> {
  const answer = await attempt(() => api<{ mobile?: string; text?: string }>("queue_link", { id: v.id }));
  if (answer) waOpen(answer.mobile, answer.text ?? "");
}

/** The card's "More" menu; its "Visit type" opens a menu of its own at the same button. */
export function cardMenuItems(v: Visit, anchor: Element): Entry[] {
  const act = (action: StatusAction) => () => void visitAction(v, action);
  const reschedule = hook("openReschedule");
  const overview = hook("openPatientOverview");
  const receipts = hook("openReceipts");
  const printVisit = hook("printVisit");
  const patientId = v.patient_id;
  const items: Array<Entry | null> = [
    v.status === "WAITING" ? { label: "Start consultation", icon: "play", onClick: act("start") } : null,
    v.status === "IN_CONSULT" ? { label: "Back to waiting", icon: "undo", onClick: act("restore") } : null,
    v.status === "WAITING" && S.sort === "token"
      ? { label: "Move up", icon: "up", onClick: act("up") }
      : null,
    v.status === "WAITING" && S.sort === "token"
      ? { label: "Move down", icon: "dn", onClick: act("down") }
      : null,
    v.status === "BOOKED" ? { label: "Check in now", icon: "checkin", onClick: act("check_in") } : null,
    reschedule
      ? { label: "Reschedule / change doctor", icon: "calendar", onClick: () => reschedule(v) }
      : null,
    { label: "Visit type", icon: "clip", onClick: () => visitTypeMenu(v, anchor) },
    hook("openNotesModal") ? { label: "Notes", icon: "edit", onClick: () => openNotes(v) } : null,
    "-",
    overview && patientId
      ? { label: "Patient details", icon: "user", onClick: () => overview(patientId, v) }
      : null,
    receipts ? { label: "Receipts", icon: "receipt", onClick: () => receipts(v) } : null,
    printVisit ? { label: "Print visit slip", icon: "print", onClick: () => printVisit(v) } : null,
    LIVE.has(v.status) && v.patient_mobile
      ? { label: "Send live queue link", icon: "whatsapp", onClick: () => void sendQueueLink(v) }
      : null,
    v.status === "COMPLETED" ? { label: "Back to queue", icon: "undo", onClick: act("restore") } : null,
    LIVE.has(v.status) ? "-" : null,
    LIVE.has(v.status) ? { label: "Mark no-show", icon: "ban", onClick: act("no_show") } : null,
    LIVE.has(v.status)
      ? { label: "Cancel appointment", icon: "x", danger: true, onClick: () => void cancelVisit(v) }
      : null,
  ];
  const kept = items.filter((i): i is Entry => i !== null);
  // A separator with nothing after it (or two in a row) has nothing to separate.
  return kept.filter((it, i) => it !== "-" || (i + 1 < kept.length && kept[i + 1] !== "-"));
}

export function cardMenu(v: Visit, anchor: Element): HTMLElement {
  return popMenu(anchor, cardMenuItems(v, anchor));
}

/** Runs one control of a card; nothing when the visit is no longer in the queue copy. */
export function cardAction(id: string, act: string, control: Element): void {
  const v = entryById(id);
  if (!v) return;
  switch (act) {
    case "patient":
      if (v.patient_id) hook("openPatientOverview")?.(v.patient_id, v);
      break;
    case "notes":
      openNotes(v);
      break;
    case "tags":
      openTags(v);
      break;
    case "source":
      sourceMenu(v, control);
      break;
    case "assessment":
      hook("openAssessment")?.(v);
      break;
    case "services":
      openServices(v);
      break;
    case "mode":
      popMenu(control, modeMenuItems(v));
      break;
    case "receipt":
      if (v.pay_status === "PAID") hook("openReceipts")?.(v);
      else hook("openCreateReceipt")?.(v);
      break;
    case "vitals":
      hook("openVitals")?.(v);
      break;
    case "upload":
      if (v.patient_id) hook("openDocuments")?.(v.patient_id, v.patient_name, v.id);
      break;
    case "start":
      void startVisit(v);
      break;
    case "print":
      popMenu(control, printMenuItems(v));
      break;
    case "more":
      cardMenu(v, control);
      break;
    case "check_in":
    case "complete":
    case "restore":
      void visitAction(v, act);
      break;
  }
}

/** Binds every control of every card, once, by delegation on the list region. */
export function bindCards(list: HTMLElement): void {
  if (list.dataset.bound) return;
  list.dataset.bound = "1";
  list.addEventListener("click", (e) => {
    const control = (e.target as Element).closest<HTMLElement>("[data-act]");
    if (!control || !list.contains(control)) return;
    // The click is ours; the shell around the view must not read it as one of its own controls.
    e.stopPropagation();
    const act = control.dataset.act ?? "";
    const id = control.closest<HTMLElement>("[data-id]")?.dataset.id;
    if (id) cardAction(id, act, control);
    else {
      const linkHook = LINK_ACTS[act];
      if (linkHook) hook(linkHook)?.();
    }
  });
}
