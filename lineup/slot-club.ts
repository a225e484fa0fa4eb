// The club of a lineup slot: its own club code, else the club its name names (a code, the
// nickname, the full name, or the code and nickname followed by " D/ST").
import { nick, teamLabel } from '../core/clubs';
import { TEAMS } from '../core/teams';
import type { TeamId } from '../core/types';

const NAMED = new Map<string, TeamId>();
for (const t of TEAMS) {
  for (const n of [t.id, nick(t.id), t.name, `${teamLabel(t.id)} D/ST`]) if (!NAMED.has(n)) NAMED.set(n, t.id);
}

/** The club a defense name stands for; empty when it names none. */
export function clubNamed(name: unknown): TeamId {
  return NAMED.get(String(name ?? '').trim()) ?? '';
}

/** A slot's club: its `team`, else for a defense the club its name names (else the name as written). */
export function slotClub(slot: { team?: TeamId; name?: string; pos?: string } | null | undefined): TeamId {
  if (!slot) return '';
  if (slot.team) return slot.team;
  if (slot.pos !== 'DST') return '';
  return clubNamed(slot.name) || String(slot.name ?? '');
}
