// The My Players table: dragging rows within a salary tier.
import { registerOps } from '../core/ops';

let gripBound = false;

// Stand-in: installs nothing yet, once; the real one adds the document pointer and touch listeners for row dragging.
export function bindMyGripTouch(): void {
  if (gripBound) return;
  gripBound = true;
}

// Stand-in: does nothing; the real one writes the dropped tier's order into the week's marks, saves and repaints.
export function myFinish(): void {}

registerOps({ myFinish });
