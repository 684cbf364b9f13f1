/** Escapes text for HTML element content and quoted attribute values. */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Markup the service wrote itself or escaped already; only `html` and `trusted` make one. */
export class Html {
  constructor(readonly markup: string) {}

  toString(): string {
    return this.markup;
  }
}

/** What may go into `html`: text is escaped, markup kept, lists joined, and false, null and undefined left out. */
export type HtmlPart = string | number | Html | false | null | undefined | readonly HtmlPart[];

function markupOf(part: HtmlPart): string {
  if (part instanceof Html) return part.markup;
  if (Array.isArray(part)) return part.map(markupOf).join('');
  if (part === false || part === null || part === undefined) return '';
  return esc(String(part));
}

/** A tagged template that escapes every value put into it, so data shown on a page can never become markup. */
export function html(strings: TemplateStringsArray, ...parts: HtmlPart[]): Html {
  return new Html(
    strings.reduce((out, text, i) => out + text + (i < parts.length ? markupOf(parts[i]) : ''), ''),
  );
}

/** Markup written into the service's own source, such as a fixed notice; never for anything a request brought. */
export function trusted(markup: string): Html {
  return new Html(markup);
}

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; background: #F4F6FA; color: #14213D; }
main { max-width: 760px; margin: 0 auto; padding: 20px; }
h1 { font-size: 24px; } h2 { font-size: 19px; margin-top: 28px; }
section, .box { background: #fff; border: 1px solid #DCE3EE; border-radius: 12px; padding: 14px; margin: 10px 0; }
.muted { color: #5B6B82; } .good { color: #14653A; } .bad { color: #B3261E; }
form { display: inline-block; margin: 4px 8px 4px 0; }
input[type=text], textarea { padding: 6px; border: 1px solid #B8C4D6; border-radius: 6px; min-width: 240px; }
button { padding: 6px 12px; border-radius: 6px; border: 1px solid #1F4FB8; background: #1F4FB8; color: #fff; cursor: pointer; }
button.quiet { background: #fff; color: #1F4FB8; }
table { border-collapse: collapse; width: 100%; } td { padding: 4px 6px; border-top: 1px solid #DCE3EE; }
img.photo { width: 160px; height: 160px; object-fit: cover; border-radius: 12px; background: #E8EDF5; }
.msg { margin: 4px 0; } .team { color: #1F4FB8; }
`;

/** A whole HTML page in the service's plain style. */
export function page(title: string, body: Html): string {
  return html`<!doctype html>
    <html lang="en-ZA">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${trusted(STYLE)}
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html>`.markup;
}

/** Rand and cents as people in South Africa write them, "R 1 234,50". */
export function rand(cents: number): string {
  return `R ${(cents / 100).toLocaleString('en-ZA', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** A count with its noun, singular for one: "1 ride", "3 fare stops" (nouns whose plural is made by "s"). */
export function count(n: number, noun: string): string {
  return n === 1 ? `1 ${noun}` : `${n} ${noun}s`;
}

/** An instant as a date and time in George's time zone. */
export function when(ms: number): string {
  return new Date(ms).toLocaleString('en-ZA', {
    timeZone: 'Africa/Johannesburg',
    dateStyle: 'medium',
    timeStyle: 'short',
  });
}
