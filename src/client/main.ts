import { boot } from "./core/boot";
import { installInput } from "./core/keys";
import "./billing/receipts";
import "./desk-records";
import "./core/outbox";
import { loadDeviceState } from "./core/state";
import { startSyncTimer } from "./desk/sync";
import "./desk/shell";
import "./desk/queue/view";
import "./desk/reception";

loadDeviceState();
installInput();
startSyncTimer();
void boot();
