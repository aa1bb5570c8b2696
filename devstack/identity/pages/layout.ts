/*
 * Builds the HTML document around the identity provider's page bodies. The stylesheet is one
 * string, put together when the module loads, and renderPage copies it into each page along with
 * the title, the optional head markup and the body. Nothing is kept between calls, so a page
 * depends on the arguments alone.
 */
import { escapeHtml } from '../../core/html';

/** The brand colour of the identity provider's pages. */
export const brandColour = '#0b4f9c';

/**
 * The template reads brandColour as the module loads, so that constant has to stay declared above
 * it. The focus ring repeats the colour in decimal: rgba(11,79,156) is #0b4f9c. A new brand colour
 * therefore needs that value changed by hand too.
 */
const styles = `
*,*::before,*::after{box-sizing:border-box}
html{font-size:16px}
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;padding:24px 16px;background:#eef2f7;color:#1d2733;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;line-height:1.5}
main{width:100%;max-width:400px;background:#fff;border-radius:12px;box-shadow:0 1px 3px rgba(16,32,56,.12),0 8px 24px rgba(16,32,56,.08);padding:32px 28px}
.brand{margin:0 0 20px;font-size:.875rem;font-weight:600;letter-spacing:.04em;color:${brandColour}}
h1{margin:0 0 8px;font-size:1.5rem;line-height:1.25}
p{margin:0 0 16px}
.lead{color:#4a5868}
label{display:block;margin:16px 0 6px;font-weight:600}
input[type=text],input[type=password]{width:100%;padding:12px;font:inherit;border:1px solid #9aa7b6;border-radius:8px;background:#fff;color:inherit}
input:focus-visible,button:focus-visible{outline:3px solid rgba(11,79,156,.35);outline-offset:2px;border-color:${brandColour}}
button{display:block;width:100%;margin-top:24px;padding:12px 16px;font:inherit;font-weight:600;color:#fff;background:${brandColour};border:0;border-radius:999px;cursor:pointer}
button:hover{background:#083d79}
.error{margin:16px 0 0;padding:12px;border-radius:8px;background:#fdecec;color:#8a1111;border:1px solid #f3b9b9}
.hint{margin:24px 0 0;font-size:.875rem;color:#5b6876}
dl{margin:16px 0 0;font-size:.875rem;color:#4a5868}
dt{font-weight:600}
dd{margin:0 0 8px;word-break:break-word}
`;

/**
 * A complete, self-contained German page: inline styles, system fonts, no external resource.
 * `bodyHtml` must already be escaped; `title` is escaped here.
 */
export function renderPage(title: string, bodyHtml: string, headExtra = ''): string {
  // headExtra goes in unescaped, so the caller must pass finished markup. It follows the style
  // element, so a rule in it beats a base rule of equal specificity.
  return `<!DOCTYPE html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${styles}</style>${headExtra}
</head>
<body>
<main>
<p class="brand">orvan ID</p>
${bodyHtml}
</main>
</body>
</html>`;
}
