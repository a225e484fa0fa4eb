// The +/− button runs for every player row on every paint: one warm pass of `luBtn` over every
// card of the seed, with a classic lineup half full (so the cap test prices every player).
import { DB, resetState, setDB, state } from '../../core/db';
import { uniquePlayers } from '../../core/identity';
import { emptyLineup } from '../../core/slots';
import { loadStore } from '../../core/store';
import { luBtn } from '../../lineup/builder';
import { dkSalary, playerOverCap } from '../../projection/salaries';
import { loadSeedGlobals } from '../helpers/seed';
import { timeMs } from './helpers';

const WEEK = 1;

export default async function (): Promise<void> {
  loadSeedGlobals();
  resetState();
  setDB(loadStore());
  state.weekView = WEEK;
  const cards = uniquePlayers(2026);
  const priced = cards.filter((c) => dkSalary(c.name, c.pos, WEEK));
  const pick = (pos: string, n: number) => priced.filter((c) => c.pos === pos).slice(0, n);
  const lu = emptyLineup();
  const [qb] = pick('QB', 1);
  const [rb1] = pick('RB', 1);
  const [wr1, wr2] = pick('WR', 2);
  const put = (slot: string, c: { name: string; pos: string; team: string } | undefined) => {
    if (c) lu[slot] = { name: c.name, pos: c.pos, team: c.team, key: `${c.name}|${c.pos}` };
  };
  put('QB', qb); put('RB1', rb1); put('WR1', wr1); put('WR2', wr2);
  DB.lineup = lu;
  let sink = 0;
  const pass = () => {
    for (const c of cards) sink += luBtn(c.name, c.pos, c.team).length;
  };
  const t = timeMs(pass, { runs: 30, warm: 5, digits: 3 });
  // The salaries' share of it: the fit test alone, for every card.
  const cap = timeMs(() => {
    for (const c of cards) sink += playerOverCap(c.name, c.pos) ? 1 : 0;
  }, { runs: 30, warm: 5, digits: 3 });
  if (sink < 0) throw new Error('unreachable');
  console.log('luBtn: one warm pass over every seed card, classic lineup with 4 of 9 slots filled;');
  console.log('capTestMs = the same pass of playerOverCap alone (the salary lookups and cap space)');
  console.table([{
    cards: cards.length,
    passMs: t.med,
    passMaxMs: t.max,
    per500Ms: +((t.med * 500) / cards.length).toFixed(3),
    capTestMs: cap.med,
  }]);
}
