// Reading composed markup as a user sees it: one text per block, a picker as its selected label.

const ENT: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

/** A picker's selected option label in brackets, [-3]. */
function pickerText(select: string): string {
  const m = /<option value="[^"]*" selected>([^<]*)<\/option>/.exec(select);
  return `[${m ? m[1] : ''}]`;
}

/** The texts of the markup's blocks, in order: tags dropped, pickers shown by their selection. */
export function textLines(html: string): string[] {
  return html
    .replace(/<select[^>]*>[\s\S]*?<\/select>/g, pickerText)
    .split(/<\/div>|<\/h2>|<\/button>/)
    .map((s) => s.replace(/<[^>]+>/g, '').replace(/&[a-z#0-9]+;/g, (e) => ENT[e] ?? e).replace(/\s+/g, ' ').trim())
    .filter(Boolean);
}

/** The option values of every picker of a key, and the selected one. */
export function pickerOf(html: string, key: string): { values: string[]; selected: string | null } | null {
  const attr = `data-args="${JSON.stringify([key, '$value']).replace(/"/g, '&quot;')}"`;
  const at = html.indexOf(attr);
  if (at < 0) return null;
  const end = html.indexOf('</select>', at);
  const body = html.slice(at, end);
  const values = [...body.matchAll(/<option value="([^"]*)"/g)].map((m) => m[1]);
  const sel = /<option value="([^"]*)" selected>/.exec(body);
  return { values, selected: sel ? sel[1] : null };
}
