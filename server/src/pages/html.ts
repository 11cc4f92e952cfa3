import type { FastifyReply } from 'fastify';

const escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);
}

/** A trusted HTML fragment; everything else passed to `html` is escaped. */
export class SafeHtml {
  constructor(readonly text: string) {}
}

type Part = string | number | SafeHtml | readonly SafeHtml[];

/** Tagged template that escapes every interpolated value unless it is already `SafeHtml`. */
export function html(strings: TemplateStringsArray, ...values: Part[]): SafeHtml {
  let out = strings[0] ?? '';
  values.forEach((value, index) => {
    if (typeof value === 'string') out += escapeHtml(value);
    else if (typeof value === 'number') out += escapeHtml(String(value));
    else if (value instanceof SafeHtml) out += value.text;
    else out += value.map((v) => v.text).join('');
    out += strings[index + 1] ?? '';
  });
  return new SafeHtml(out);
}

const baseStyle = `
  body { font-family: Roboto, "Segoe UI", Arial, sans-serif; margin: 0; color: #212121; background: #fafafa; overflow-wrap: break-word; }
  header { background: #3f51b5; color: #fff; padding: 16px 24px; }
  header h1 { margin: 0; font-size: 1.4rem; }
  main { max-width: 960px; margin: 0 auto; padding: 16px 24px 48px; }
  h2 { color: #3f51b5; border-bottom: 2px solid #c5cae9; padding-bottom: 4px; margin-top: 28px; }
  table { border-collapse: collapse; width: 100%; margin-top: 8px; background: #fff; }
  th, td { border: 1px solid #e0e0e0; padding: 6px 8px; text-align: left; vertical-align: top; }
  th { background: #e8eaf6; }
  .inactive td { color: #757575; }
  .note { color: #616161; font-size: 0.9rem; }
  .message { background: #fff; border-left: 4px solid #3f51b5; padding: 16px; margin-top: 24px; }
  .en { color: #455a64; }
  @media print { header { background: none; color: #000; border-bottom: 2px solid #000; } body { background: #fff; } }
`;

/** A document up to its body's content; `style` replaces the plain pages' stylesheet. */
export function pageStart(title: string, style = baseStyle): string {
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>
`;
}

/** What follows the body's content. */
export const pageEnd = `
</body>
</html>
`;

/** A whole document; `style` replaces the plain pages' stylesheet. */
export function page(title: string, body: SafeHtml, style = baseStyle): string {
  return `${pageStart(title, style)}${body.text}${pageEnd}`;
}

/** The headers of every page: never stored, sent nowhere else, no script and no framing. */
export function pageHeaders(reply: FastifyReply, status: number): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    );
}

export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: SafeHtml,
  style?: string,
): FastifyReply {
  return pageHeaders(reply, status).send(page(title, body, style));
}

/** A centred bilingual notice: Turkish first, English below. */
export function notice(titleTr: string, titleEn: string, textTr: string, textEn: string): SafeHtml {
  return html`<header><h1>Velora Link</h1></header>
    <main>
      <div class="message">
        <h2>${titleTr} <span class="en" lang="en">/ ${titleEn}</span></h2>
        <p>${textTr}</p>
        <p class="en" lang="en">${textEn}</p>
      </div>
    </main>`;
}
