// CSV reading shared by the page and the server's mirror, so the mirror accepts a file
// exactly when the page can read it. Records, not lines (RFC 4180): a quoted cell may hold
// commas, doubled quotes and line breaks; a CR before a line end is dropped.

/** The injury history's columns the page needs. */
export const INJ_HIST_COLUMNS = ['week', 'team', 'position', 'full_name', 'report_status'];

/**
 * Calls `fn` with each record's cells in order; blank lines are no records. Returning false
 * from `fn` stops the walk (a header check reads one record of a large file).
 */
export function eachCsvRecord(text: string, fn: (cells: string[]) => boolean | void): void {
  const s = String(text ?? '');
  const n = s.length;
  let i = 0;
  while (i < n) {
    const cells: string[] = [];
    let field = '';
    let quoted = false;
    let any = false;
    for (; i < n; i++) {
      const c = s.charCodeAt(i);
      if (quoted) {
        if (c === 34) {
          if (s.charCodeAt(i + 1) === 34) { field += '"'; i++; } else quoted = false;
        } else {
          // Runs of plain characters are taken whole: most of a large file is unquoted text.
          const q = s.indexOf('"', i);
          const end = q < 0 ? n : q;
          field += s.slice(i, end);
          i = end - 1;
        }
      } else if (c === 34) { quoted = true; any = true; }
      else if (c === 44) { cells.push(field); field = ''; any = true; }
      else if (c === 10 || c === 13) {
        if (c === 13 && s.charCodeAt(i + 1) === 10) i++;
        i++;
        break;
      } else {
        let j = i;
        while (j < n) {
          const d = s.charCodeAt(j);
          if (d === 44 || d === 34 || d === 10 || d === 13) break;
          j++;
        }
        field += s.slice(i, j);
        any = true;
        i = j - 1;
      }
    }
    if (!any && field === '') continue;
    cells.push(field);
    if (fn(cells) === false) return;
  }
}

/** Every record of a CSV text. */
export function parseCsv(text: string): string[][] {
  const out: string[][] = [];
  eachCsvRecord(text, (cells) => { out.push(cells); });
  return out;
}

/** The first record (the header row); empty for a text without one. */
export function csvHeader(text: string): string[] {
  let head: string[] = [];
  eachCsvRecord(text, (cells) => { head = cells; return false; });
  return head;
}

/** One CSV record given as text (its first record when it holds more). */
export function parseCsvLine(line: string): string[] {
  const head = csvHeader(line);
  return head.length ? head : [''];
}
