import { setHook } from "../core/hooks";
import { openNotesModal } from "./pickers/notes-editor";
import { openServicesModal } from "./pickers/services-picker";
import { openTagsModal } from "./pickers/tags-editor";
import "./new-visit/panel";
import "./patients/list";
import "./patients/overview";
import "./patients/search";
import "./reschedule";

// The reception's screens around the queue board: the "+ New" panel with its slot picker, the
// patient search, overview and list, the reschedule dialog and the visit pickers.

setHook("openServicesModal", openServicesModal);
setHook("openNotesModal", openNotesModal);
setHook("openTagsModal", openTagsModal);
