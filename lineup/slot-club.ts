// The club of a lineup slot: its own club code, else the club its name names (a code, the
// nickname, the full name, or the code and nickname followed by " D/ST").
import { clubOfName } from '../core/clubs';
import type { TeamId } from '../core/types';

/** The club a defense name stands for; empty when it names none. */
export function clubNamed(name: unknown): TeamId {
  return clubOfName(String(name ?? '').trim()) ?? '';
}

/** A slot's club: its `team`, else for a defense the club its name names (else the name as written). */
export function slotClub(slot: { team?: TeamId; name?: string; pos?: string } | null | undefined): TeamId {
  if (!slot) return '';
  if (slot.team) return slot.team;
  if (slot.pos !== 'DST') return '';
  return clubNamed(slot.name) || String(slot.name ?? '');
}
