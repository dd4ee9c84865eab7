// Reading and editing the exported index.html. Each edit checks that it found what it edits.

export interface ScriptTag {
  /** The whole `<script …></script>` text. */
  tag: string;
  src: string | null;
  index: number;
}

const attribute = (tag: string, name: string): string | null => {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  if (match) return match[1] ?? match[2] ?? match[3];
  return new RegExp(`\\s${name}(?=[\\s>/])`, 'i').test(tag) ? '' : null;
};

/** Every script element of the page, whatever the order of its attributes. */
export function scriptTags(html: string): ScriptTag[] {
  return [...html.matchAll(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi)].map((m) => ({
    tag: m[0],
    src: attribute(m[0].slice(0, m[0].indexOf('>') + 1), 'src'),
    index: m.index,
  }));
}

/** The scripts the page loads before the app runs (its `<script src>` under /_expo/). */
export function startScripts(html: string): string[] {
  return scriptTags(html)
    .map((script) => script.src)
    .filter((src): src is string => src !== null && /^\/_expo\/.+\.js$/.test(src));
}

const ROOT = /<div id="root"(\s[^>]*)?>\s*<\/div>/;

/** Throws unless the page has a head and an empty root to put the prerendered Login in. */
export function checkPage(html: string) {
  const missing = [
    !/<head\b[^>]*>/i.test(html) && '<head>',
    !/<\/head\s*>/i.test(html) && '</head>',
    !ROOT.test(html) && 'an empty <div id="root">',
  ].filter(Boolean);
  if (missing.length > 0) throw new Error(`index.html has no ${missing.join(', ')}`);
}

/** `text` put just before `</head>`. */
export function appendToHead(html: string, text: string): string {
  checkPage(html);
  return html.replace(/<\/head\s*>/i, (end) => `${text}\n${end}`);
}

/** The root element with `markup` inside it and `attributes` on it. */
export function fillRoot(html: string, markup: string, attributes: string): string {
  checkPage(html);
  return html.replace(ROOT, () => `<div id="root" ${attributes}>${markup}</div>`);
}

/** The script of `src` with `tags` put before it; throws unless exactly one has that src. */
export function insertBeforeScript(html: string, src: string, tags: string): string {
  const found = scriptTags(html).filter((script) => script.src === src);
  if (found.length !== 1) {
    throw new Error(`index.html has ${found.length} scripts with src="${src}", not one`);
  }
  const [{ index }] = found;
  return html.slice(0, index) + tags + html.slice(index);
}

/** Every script src of `renames` replaced by its new name; throws when one is not in the page. */
export function renameScripts(html: string, renames: Map<string, string>): string {
  let page = html;
  for (const [from, to] of renames) {
    const found = scriptTags(page).filter((script) => script.src === from);
    if (found.length !== 1) {
      throw new Error(`index.html has ${found.length} scripts with src="${from}", not one`);
    }
    const [{ tag, index }] = found;
    const opening = tag.slice(0, tag.indexOf('>') + 1);
    const renamed = opening.replace(from, to) + tag.slice(opening.length);
    page = page.slice(0, index) + renamed + page.slice(index + tag.length);
  }
  return page;
}
