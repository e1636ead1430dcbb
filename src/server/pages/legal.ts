import { page } from "./page";

// The pages the apps and the login screen link to. They describe how this deployment treats data.
export const LEGAL_PAGES: Record<string, { title: string; body: string }> = {
  privacy: {
    title: "Privacy policy",
    body: `<h1>Privacy policy</h1>
<div class="card">
<p>Quorin Clinic keeps the records a clinic needs to care for its patients: names, contact details, visits,
prescriptions, receipts, lab results and documents. The records belong to the clinic and are stored on the
clinic's own server.</p>
<h2>Who can see the records</h2>
<p>Only the clinic's staff, each with a personal PIN, and only the parts their role needs. Patients see their
own token, receipts and reports through private links sent to them.</p>
<h2>Messages</h2>
<p>With the patient's consent the clinic sends WhatsApp messages about visits. A patient can ask the clinic
to stop them at any time.</p>
<h2>Deleting data</h2>
<p>A patient can ask the clinic to erase their personal details. Amounts on bills stay in the clinic's accounts
without the patient's name, as the law on accounts requires.</p>
</div>`,
  },
  terms: {
    title: "Terms of use",
    body: `<h1>Terms of use</h1>
<div class="card">
<p>Quorin Clinic is software for running an outpatient clinic. The clinic that uses it is responsible for the
records it keeps, for the medical decisions its doctors make and for the bills it issues.</p>
<p>Staff must keep their PINs to themselves and lock the screen when they step away.</p>
</div>`,
  },
  support: {
    title: "Support",
    body: `<h1>Support</h1>
<div class="card">
<p>For help with Quorin Clinic, speak to the clinic owner first: the owner manages staff, prices and settings.</p>
<p>Patients with a question about a visit, a bill or a report should contact the clinic directly.</p>
</div>`,
  },
  "delete-account": {
    title: "Delete your data",
    body: `<h1>Delete your data</h1>
<div class="card">
<p><b>Patients:</b> ask the clinic's reception or owner to erase your data. The owner erases your personal
details, prescriptions, notes, reports and photos; bill amounts stay in the clinic's accounts without your name.</p>
<p><b>Staff:</b> ask the clinic owner to remove you from the staff list; you can then no longer log in.</p>
</div>`,
  },
};

export function legalPage(key: string): string | undefined {
  const p = LEGAL_PAGES[key];
  return p ? page(p.title, p.body) : undefined;
}
