// The Players search box: rows of either table are hidden and shown in place while a query
// is typed; only an emptied box repaints.
import { state } from '../core/db';
import { registerOps } from '../core/ops';
import { render } from '../frame/render';

// A row's decoded find text, kept while its attribute holds the same text.
const FIND = new WeakMap<Element, { raw: string; text: string }>();

function findText(row: Element): string {
  const raw = row.getAttribute('data-find') || '';
  const hit = FIND.get(row);
  if (hit && hit.raw === raw) return hit.text;
  let text = raw;
  try {
    text = decodeURIComponent(raw);
  } catch {
    // A malformed escape is matched as it stands.
  }
  FIND.set(row, { raw, text });
  return text;
}

/** The trimmed, lower-cased query of the search text in `state`. */
export function searchQuery(): string {
  return String(state.playerQ || '').trim().toLowerCase();
}

/** Whether a row with a find text passes the query; every row passes an empty one. */
export function rowMatches(row: Element, q: string = searchQuery()): boolean {
  return !q || findText(row).includes(q);
}

function findRows(): HTMLElement[] {
  if (typeof document === 'undefined') return [];
  return Array.from(document.querySelectorAll<HTMLElement>('tr[data-find]'));
}

export function filterPlayerSearch(box: { value?: string } | null | undefined): void {
  state.playerQ = String(box?.value ?? '');
  const q = searchQuery();
  const rows = findRows();
  if (q) {
    for (const row of rows) {
      const hide = !findText(row).includes(q);
      if (row.hidden !== hide) row.hidden = hide;
    }
    return;
  }
  const typing = typeof document !== 'undefined' && document.activeElement === box;
  // Shown after the paint: the paint reads the table's scroll offset, which would lay out every row shown before it.
  render();
  for (const row of rows.concat(findRows())) if (row.hidden) row.hidden = false;
  // A full paint rebuilds the box: the cursor goes on in the new one.
  if (typing) {
    const fresh = document.getElementById('playerSearch') as HTMLInputElement | null;
    if (fresh && fresh !== box) fresh.focus();
  }
}

registerOps({ filterPlayerSearch });
