// Club names and codes as every screen shows them, and two small display helpers.
import { escHtml } from './html';
import { own } from './own';
import { SEED } from './seed-tables';
import { TEAMS } from './teams';
import type { TeamId } from './types';

const NAME_BY_ID = new Map(TEAMS.map((t) => [t.id, t.name]));

export function teamName(id: TeamId): string {
  return NAME_BY_ID.get(id) ?? id;
}

/** The last word of the full name ("49ers"); the code when that is empty. */
export function nick(id: TeamId): string {
  const words = String(teamName(id) ?? '').trim().split(/\s+/);
  return words[words.length - 1] || id;
}

export function teamLabel(id: TeamId): string {
  return `${id} ${nick(id)}`;
}

// The sports feed spells three clubs its own way. Codes come from feeds and the store, so the
// tables here are read by own keys only.
const ESPN_TO_APP = new Map<string, TeamId>([['WSH', 'WAS'], ['LA', 'LAR'], ['JAC', 'JAX']]);

export function fromEspnAbbr(code: string): TeamId {
  return ESPN_TO_APP.get(code) ?? code;
}

const LOGO_SLUG = new Map<string, string>([['WSH', 'was'], ['LA', 'lar'], ['LAR', 'lar'], ['JAC', 'jax']]);

export function espnLogo(code: string): string {
  return `logos/${LOGO_SLUG.get(code) ?? String(code ?? '').toLowerCase()}.png`;
}

const POS_COLOR = new Map<string, string>([
  ['QB', '#ff5d6c'], ['RB', '#3dd68c'], ['WR', '#4aa3ff'], ['TE', '#ff8a3d'], ['DST', '#b388ff'],
]);
const POS_COLOR_OTHER = '#c8d0dc';

/** The one colour of a position, shared by the chip and the rank tags. */
export function posColor(pos: string | null | undefined): string {
  return (pos && POS_COLOR.get(pos)) || POS_COLOR_OTHER;
}

export function posChip(pos: string | null | undefined): string {
  if (!pos) return '';
  const c = posColor(pos);
  return `<span class="pos-chip" style="color:${c};border-color:${c}"><b>${escHtml(pos)}</b></span>`;
}

/** Height and weight by exact display name: 6'2" / 210. */
export function htWt(name: string): string {
  const m = own(SEED.MEASURES, name);
  if (!Array.isArray(m)) return '—';
  const [inches, lbs] = m;
  return `${Math.floor(inches / 12)}'${inches % 12}" / ${lbs}`;
}

let CLUB_BY_NAME: Map<string, TeamId> | null = null;

/**
 * The club a team defense is named by: its code, nickname, full name or code, nickname and
 * " D/ST" (the name a lineup stores). Exact text; undefined for anything else.
 */
export function clubOfName(name: string | null | undefined): TeamId | undefined {
  if (!name) return undefined;
  if (!CLUB_BY_NAME) {
    CLUB_BY_NAME = new Map();
    for (const t of TEAMS) {
      for (const n of [t.id, nick(t.id), t.name, `${teamLabel(t.id)} D/ST`]) if (!CLUB_BY_NAME.has(n)) CLUB_BY_NAME.set(n, t.id);
    }
  }
  return CLUB_BY_NAME.get(String(name));
}
