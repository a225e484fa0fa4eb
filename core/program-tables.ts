// The program's own tables of generated values (the week-1 long completions, the built-in
// showdown prices): part of the sample season, so under the live seed they read as empty.
import { own } from './own';
import { PASS_EXP } from './pass-exp';
import { isLiveSeed } from './seed-tables';
import { SHOWDOWN_CPT, SHOWDOWN_FLEX } from './showdown-tables';
import type { PlayBins, SalaryMap, TeamId } from './types';

export function passExpOf(def: TeamId): PlayBins | undefined {
  return isLiveSeed() ? undefined : own(PASS_EXP, def);
}

export function builtInShowdownFlex(): SalaryMap {
  return isLiveSeed() ? {} : SHOWDOWN_FLEX;
}

export function builtInShowdownCpt(): SalaryMap {
  return isLiveSeed() ? {} : SHOWDOWN_CPT;
}
