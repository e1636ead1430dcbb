// The look of the receipt, on screen and on paper. The visit slip prints with the same band, meta
// line and patient line, so everything here hangs off the `.rcpt` block and leaves the page alone.

export const RECEIPT_CSS = `.rcpt { position: relative; max-width: 760px; margin: 0 auto; font-family: Arial, Helvetica, sans-serif; font-size: 12.5px; line-height: 1.4; color: #111827; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.rcpt * { box-sizing: border-box; }
.rcpt-band { display: flex; align-items: center; gap: 12px; padding: 14px 16px; border-radius: 8px; background: #1e293b; color: #fff; }
.rcpt-logo { flex: none; display: flex; align-items: center; justify-content: center; width: 42px; height: 42px; border-radius: 8px; background: #0f766e; color: #fff; }
.rcpt-logo svg { width: 24px; height: 24px; }
.rcpt-clinic { flex: 1 1 auto; min-width: 0; }
.rcpt-name { font-size: 1.44em; font-weight: 700; line-height: 1.25; }
.rcpt-addr { margin-top: 2px; font-size: 0.92em; opacity: 0.85; }
.rcpt-doc { flex: none; max-width: 45%; text-align: right; }
.rcpt-spec { font-size: 0.92em; opacity: 0.85; }
.rcpt-meta { display: flex; justify-content: space-between; align-items: flex-start; gap: 12px; padding: 12px 2px 8px; border-bottom: 1px solid #e2e8f0; }
.rcpt-no { font-size: 1.08em; font-weight: 700; }
.rcpt-dates { text-align: right; }
.rcpt-billed { padding: 8px 2px 10px; }
.rcpt table { width: 100%; border-collapse: collapse; }
.rcpt th { padding: 7px 8px; border-bottom: 1px solid #cbd5e1; background: #f1f5f9; color: #334155; font-size: 0.92em; font-weight: 700; text-align: left; }
.rcpt td { padding: 7px 8px; border-bottom: 1px solid #e2e8f0; text-align: left; vertical-align: top; }
.rcpt th.num, .rcpt td.num { text-align: right; white-space: nowrap; }
.rcpt-inc { color: #64748b; }
.rcpt-note { margin-top: 2px; font-size: 0.88em; color: #64748b; }
.rcpt-sum td { padding: 4px 8px; border-bottom: 0; }
.rcpt-sum td.lbl { text-align: right; color: #334155; }
.rcpt-grand td { padding: 8px; border-bottom: 0; background: #e2e8f0; font-size: 1.12em; font-weight: 700; }
.rcpt-words { margin: 10px 2px; }
.rcpt-pay, .rcpt-due { display: flex; justify-content: space-between; align-items: center; gap: 12px; margin-top: 8px; padding: 10px 14px; border: 1px solid #86efac; border-radius: 8px; background: #dcfce7; color: #14532d; }
.rcpt-pay.off { border-color: #cbd5e1; background: #f1f5f9; color: #334155; }
.rcpt-due { border-color: #fca5a5; background: #fee2e2; color: #7f1d1d; }
.rcpt-pay b, .rcpt-due b { font-size: 1.12em; white-space: nowrap; }
.rcpt-pay > span { display: inline-flex; align-items: center; gap: 6px; }
.rcpt-pay svg { flex: none; width: 1.2em; height: 1.2em; }
.rcpt-gst { margin-top: 12px; }
.rcpt-gst th, .rcpt-gst td { padding: 4px 8px; font-size: 0.88em; }
.rcpt-small { margin-top: 4px; font-size: 0.88em; color: #64748b; }
.rcpt-line { margin-top: 8px; }
.rcpt-over { position: absolute; left: 50%; top: 45%; padding: 4px 22px; border: 6px solid #dc2626; border-radius: 10px; color: #dc2626; font-size: 64px; font-weight: 800; letter-spacing: 4px; opacity: 0.5; transform: translate(-50%, -50%) rotate(-15deg); pointer-events: none; white-space: nowrap; }
.rcpt-stamps { display: flex; justify-content: space-between; align-items: flex-end; gap: 12px; margin-top: 16px; padding: 6px 10px 0; }
.rcpt-stamps img { max-width: 70mm !important; }
.rcpt-paid { transform: rotate(-8deg); }
.rcpt-paid-word { display: inline-block; padding: 2px 14px; border: 3px solid #15803d; border-radius: 6px; color: #15803d; font-size: 28px; font-weight: 800; letter-spacing: 3px; transform: rotate(-8deg); }
.rcpt-seal { margin-left: auto; text-align: center; }
.rcpt-seal-cap { margin-top: 2px; font-size: 0.84em; color: #475569; }
.rcpt-foot { margin-top: 18px; padding-top: 10px; border-top: 1px dashed #cbd5e1; text-align: center; }
.rcpt-brand { margin-top: 4px; font-size: 0.84em; color: #94a3b8; }`;
