import type { ServiceItem, Visit } from "../../core/records";

// What the queue board offers when the screens around it are there: each control that opens one of
// them is drawn only once its screen has registered here.

/** Whom a receipts list is for: a visit, or a patient known only by id and name. */
export type ReceiptsSubject = Visit | { patient_id: string; patient_name: string };

declare module "../../core/hooks" {
  interface Hooks {
    /** The "+ New" panel, drawn into its column of the queue view, and its strip in the queue bar. */
    renderNew?: () => void;
    renderNewHead?: () => void;
    /** Loads and draws the calendar layout of the queue view. */
    loadCalendar?: () => Promise<void>;
    /** The "Patient details" dialog, opened from a visit. */
    openPatientOverview?: (patientId: string, visit?: Visit) => void;
    /** The notes editor; `onSave` receives the cleaned notes. */
    openNotesModal?: (notes: string, onSave: (notes: string) => void) => void;
    /** The tags editor; `onSave` receives the new list. */
    openTagsModal?: (tags: string[], onSave: (tags: string[]) => void) => void;
    /** The services picker; `onDone` receives the new list. */
    openServicesModal?: (items: ServiceItem[], onDone: (items: ServiceItem[]) => void) => void;
    openAssessment?: (visit: Visit) => void;
    openVitals?: (visit: Visit) => void;
    /** The patient's documents, for one visit when given. */
    openDocuments?: (patientId: string, patientName: string, visitId?: string) => void;
    /** The receipt editor: a new receipt for the visit, or `old` edited. */
    openCreateReceipt?: (visit: Visit, old?: Record<string, unknown>) => void;
    openReceipts?: (subject: ReceiptsSubject) => void;
    printReceipt?: (receipt: Record<string, unknown>) => void;
    printVisit?: (visit: Visit) => void;
    /** The shown list, printed and as a CSV file. */
    printQueueList?: () => void;
    downloadQueueCsv?: () => void;
    /** Another day, time or doctor for a visit. */
    openReschedule?: (visit: Visit) => void;
    printRx?: (visit: Visit) => void;
    sendRx?: (visit: Visit) => void;
    openCertificate?: (visit: Visit) => void;
    /** The server-made message with the patient's own link. */
    sendPatientLink?: (patientId: string) => void;
    /** The server-made message asking for a review of the clinic. */
    askReview?: (visit: Visit) => void;
  }
}
