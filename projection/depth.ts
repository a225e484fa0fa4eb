// Quarterback depth charts from the sports feed.

// Stand-in: the depth-chart revision; the real module raises it after a refresh that found any chart.
export let DEPTH_REV = 0;

// Stand-in: completes at once; the real one refreshes every club's QB depth chart at most every 10 minutes and repaints.
export function loadDepthCharts(): Promise<void> {
  return Promise.resolve();
}
