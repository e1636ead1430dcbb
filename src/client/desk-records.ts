// The desk's record dialogs (vitals, assessment, documents and their viewer, server-made messages)
// and the settings page; each registers itself with the screens that open it.
import "./desk/assessment";
import "./desk/doc-viewer";
import "./desk/documents";
import "./desk/share-or-send";
import "./desk/vitals";
import "./settings/settings-page";
