import { installDispatcher } from './dispatch';

// Stand-in: the real start-up builds the database, applies the route, installs the document listeners in order, paints and starts the feeds; this one only wires the page's controls.
export function startUp(): void {
  installDispatcher(document);
}
