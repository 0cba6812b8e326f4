/** Small helpers for the services' plain HTML pages. */

export function escapeHtml(text: string): string {
  // The ampersand has to go first: "<" becomes "&lt;", and a later ampersand step would turn that
  // into "&amp;lt;", which shows as text.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Placed in the page's style element as it stands, without escaping.
 */
const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;background:#fff;color:#1b1b1f}
main{max-width:28rem;margin:0 auto;padding:1.5rem}
h1{color:#3f51b5;font-size:1.6rem}
label{display:block;margin:.8rem 0 .3rem}
input{box-sizing:border-box;width:100%;padding:.6rem;font-size:1rem;border:1px solid #888;border-radius:4px}
button{margin-top:1rem;padding:.6rem 1.2rem;font-size:1rem;border:0;border-radius:20px;background:#3f51b5;color:#fff}
button.secondary{background:#e8eaf6;color:#3f51b5}
.error{color:#b00020;font-weight:600}
a{color:#3f51b5}
`;

/** A whole page; `body` must already be escaped HTML. */
export function htmlPage(title: string, body: string): string {
  // The title is escaped here, so callers pass it raw; one already escaped would show its
  // entities. The body goes in unchanged.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>
`;
}
