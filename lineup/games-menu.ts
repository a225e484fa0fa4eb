// The lineup panel's games menu: the fade and aim marks of the week's games.
import { state } from '../core/db';

// Stand-in: "GM STACK: " and the aimed game keys; the real one names each game away @ home from the week's schedule.
export function aimStackLabel(_week: number): string {
  const aim = state.luAim;
  const keys = aim && typeof aim === 'object' ? Object.keys(aim) : [];
  return keys.length ? `GM STACK: ${keys.map((k) => k.split('|').join(' @ ')).join(', ')}` : '';
}
