import { type Content, closeModal, modal } from "./dialogs";
import { html } from "./html";

/** Asks a question that changes data; yields true only when the OK button was pressed. */
export function confirmBox(
  title: Content,
  text: Content,
  okLabel: Content = "Yes",
  danger = false,
): Promise<boolean> {
  return new Promise((resolve) => {
    let ok = false;
    // Enter must not confirm a dangerous question by accident, so only a safe one takes the focus.
    const box = modal({
      title,
      size: "sm",
      body: html`<p class="muted confirm-text">${text}</p>`,
      foot: html`<button type="button" class="btn" data-close${danger ? html` data-autofocus` : ""}>Cancel</button><button type="button" class="btn ${danger ? "danger" : "primary"}" data-ok${danger ? "" : html` data-autofocus`}>${okLabel || "Yes"}</button>`,
      onClose: () => resolve(ok),
    });
    box.querySelector("[data-ok]")?.addEventListener("click", () => {
      ok = true;
      closeModal(box);
    });
  });
}
