import { api } from "./core/api";
import { loadDeviceState } from "./core/state";

loadDeviceState();
api("status").catch(() => undefined);
