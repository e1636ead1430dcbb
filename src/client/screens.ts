// The shell and the areas behind the login screen. Each module registers its views and the hooks
// other screens call, so importing them is all there is to do.
import "./core/outbox";
import "./desk/shell";
import "./desk/queue/view";
import "./desk/reception";
import "./billing/receipts";
import "./desk-records";
import { startSyncTimer } from "./desk/sync";

startSyncTimer();
