import { boot } from "./core/boot";
import { setHook } from "./core/hooks";
import { installInput } from "./core/keys";
import { loadDeviceState } from "./core/state";

// The login screen needs only the core: the shell and every area load while it is shown, and
// entering the client waits for them.
const screens = import("./screens").then(() => undefined);
screens.catch(() => undefined);
setHook("screensReady", () => screens);

loadDeviceState();
installInput();
void boot();
