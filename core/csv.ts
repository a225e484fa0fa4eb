// CSV reading shared by the page and the server's mirror, so the mirror accepts a file
// exactly when the page can read it.

/** The injury history's columns the page needs. */
export const INJ_HIST_COLUMNS = ['week', 'team', 'position', 'full_name', 'report_status'];

/** One CSV line: double quotes open and close quoting, a doubled one inside is a quote. */
export function parseCsvLine(line: string): string[] {
  const out: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (quoted) {
      if (c === '"') {
        if (line[i + 1] === '"') { field += '"'; i++; } else quoted = false;
      } else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') { out.push(field); field = ''; }
    else field += c;
  }
  out.push(field);
  return out;
}
