// The host apps' bridges, as far as the client relies on them. Each is looked up when used, since
// a host may add its bridge after the page has loaded.

/** The Android app's bridge object `QuorinAndroid`. */
export interface AndroidBridge {
  print?(html: string, title: string): void;
  printPaper?(html: string, title: string, paper: "A4" | "A5"): void;
  saveFile?(name: string, mime: string, base64: string): void;
}

/** The Windows desktop host's bridge `QuorinDesktop`. `save_file` answers with the saved path. */
export interface DesktopBridge {
  open_url?(url: string): void;
  save_file?(name: string, base64: string): Promise<string | null | undefined> | string | null | undefined;
}

type HostGlobals = { QuorinAndroid?: AndroidBridge; QuorinDesktop?: DesktopBridge };

export function findAndroidBridge(): AndroidBridge | undefined {
  return (globalThis as unknown as HostGlobals).QuorinAndroid;
}

export function findDesktopBridge(): DesktopBridge | undefined {
  return (globalThis as unknown as HostGlobals).QuorinDesktop;
}
