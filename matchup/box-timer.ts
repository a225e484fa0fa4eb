// The pending box-score refresh, alone in its module: the route changes cancel it without
// pulling in the whole matchup screen.

/** The pending box-score refresh; `goHome` cancels it. */
export let BOX_TIMER: ReturnType<typeof setTimeout> | null = null;
export function setBoxTimer(timer: ReturnType<typeof setTimeout> | null): void {
  BOX_TIMER = timer;
}
