import { escapeHtml } from "../../shared/escape";

/** One small, self-contained page of the server's own (legal pages, public links). */
export function page(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="en-IN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>
  body { font: 15px/1.55 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1e293b; margin: 0; background: #f8fafc; }
  main { max-width: 720px; margin: 0 auto; padding: 28px 20px 48px; }
  h1 { font-size: 24px; margin: 0 0 6px; }
  h2 { font-size: 17px; margin: 24px 0 6px; }
  .brand { color: #0f766e; font-weight: 700; margin-bottom: 18px; }
  .card { background: #fff; border: 1px solid #e2e8f0; border-radius: 12px; padding: 18px 20px; }
  .muted { color: #64748b; }
  .big { font-size: 56px; font-weight: 800; color: #0f766e; line-height: 1.1; }
</style>
</head>
<body><main><div class="brand">Quorin Clinic</div>${bodyHtml}</main></body>
</html>`;
}

export { escapeHtml };
