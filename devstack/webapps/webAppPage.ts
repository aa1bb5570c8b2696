import type { ServerResponse } from 'node:http';
import { escapeHtml } from '../core/html';

export type ServiceAppName = 'orvan-Zentor' | 'orvan-Kurio';

/** Each stand-in web app's own accent colour, dark enough for white text (contrast above 4.5:1). */
const accentColour: Record<ServiceAppName, string> = {
  'orvan-Zentor': '#0f766e',
  'orvan-Kurio': '#6d28d9',
};

function styles(accent: string): string {
  return `
*,*::before,*::after{box-sizing:border-box}
html{font-size:16px}
body{margin:0;min-height:100vh;background:#f3f5f8;color:#1d2733;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;line-height:1.5}
header{background:${accent};color:#fff;padding:12px 20px;font-weight:600}
main{max-width:560px;margin:24px auto;background:#fff;border-radius:12px;box-shadow:0 1px 3px rgba(16,32,56,.12);padding:24px 20px}
h1{margin:0 0 12px;font-size:1.5rem;line-height:1.25}
p{margin:0 0 12px}
.error{color:#8a1111}
dl{margin:16px 0 0}
dt{font-weight:600}
dd{margin:0 0 8px;word-break:break-all;font-family:ui-monospace,Menlo,Consolas,monospace;font-size:.875rem}
`;
}

/**
 * A complete, self-contained German page of a stand-in web app: inline styles only, no script, no
 * outside resource. `title` is escaped here; `bodyHtml` must be escaped by the caller.
 */
export function renderWebAppPage(appName: ServiceAppName, title: string, bodyHtml: string): string {
  return `<!DOCTYPE html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(`${title} – ${appName}`)}</title>
<style>${styles(accentColour[appName])}</style>
</head>
<body>
<header>${escapeHtml(appName)}</header>
<main>
${bodyHtml}
</main>
</body>
</html>`;
}

/**
 * Sends a page. The address of these pages may carry a ticket, so it must not travel on as a
 * referrer or stay in a cache; the policy allows nothing but the inline styles.
 */
export function sendWebAppPage(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  });
  res.end(html);
}
