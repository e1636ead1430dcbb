// The view table: each view's area registers the operation that draws it into the shell's view
// region, so the shell never imports the areas that come after it.

export type ViewDraw = (region: HTMLElement) => void;

const table = new Map<string, ViewDraw>();

export function registerView(view: string, draw: ViewDraw): void {
  table.set(view, draw);
}

/** The drawing of a view, when its area is built. */
export function viewDraw(view: string): ViewDraw | undefined {
  return table.get(view);
}
