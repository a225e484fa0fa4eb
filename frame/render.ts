// Stand-in: the main paint; the real one repaints the sidebar, scoreboard, tabs and the current screen.
export function render(): void {}
