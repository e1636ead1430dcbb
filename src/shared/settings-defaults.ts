// Defaults of the clinic's settings record that both sides need: the server seeds a new clinic
// with them, and the client reads a stored sub-record laid over them.

/** Where stamps, seals and signatures print, and how tall (millimetres). */
export type StampOptions = {
  sign_on_rx: boolean;
  stamp_on_rx: boolean;
  seal_on_rx: boolean;
  /** Both the signature and the doctor's stamp on certificates. */
  sign_on_cert: boolean;
  seal_on_cert: boolean;
  seal_on_receipt: boolean;
  paid_on_receipt: boolean;
  sign_mm: number;
  stamp_mm: number;
  seal_mm: number;
  paid_mm: number;
};

export const STAMP_DEFAULTS: Readonly<StampOptions> = {
  sign_on_rx: true,
  stamp_on_rx: true,
  seal_on_rx: false,
  sign_on_cert: true,
  seal_on_cert: true,
  seal_on_receipt: true,
  paid_on_receipt: true,
  sign_mm: 18,
  stamp_mm: 26,
  seal_mm: 28,
  paid_mm: 30,
};

export const RX_PRINT_DEFAULTS = {
  preprinted: true,
  paper: "A4",
  top: 8,
  header: 32,
  bottom: 28,
  left: 12,
  right: 12,
  show_vitals: true,
  show_signature: true,
  lang: "te",
} as const;

export const EXPENSE_CATEGORIES: readonly string[] = [
  "Rent",
  "Salaries",
  "Electricity",
  "Medical supplies",
  "Lab",
  "Maintenance",
  "Marketing",
  "Other",
];

export const DEFAULT_CONSENT_TEXT =
  "Patient agrees to the clinic keeping their records and sending WhatsApp messages about visits.";
