export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** A plain German page with inline styles. `title` is escaped here; `bodyHtml` must be escaped by the caller. */
export function plainPage(title: string, bodyHtml: string): string {
  return `<!DOCTYPE html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#f3f5f8;color:#1d2733;line-height:1.5}main{max-width:560px;margin:24px auto;background:#fff;border-radius:12px;padding:24px 20px}h1{font-size:1.5rem;margin:0 0 12px}</style>
</head>
<body><main>${bodyHtml}</main></body>
</html>`;
}
