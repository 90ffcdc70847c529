/** The longest a task waits for its frame: a page drawing no frames (in the background) still runs it. */
const LATEST_MS = 250;

/**
 * Runs `task` once the frame being prepared has been painted, or after `LATEST_MS` where no frame
 * comes (a page in the background); gives a function that cancels it.
 */
export function afterThisFrame(task: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  let next = 0;
  const frame = requestAnimationFrame(() => (next = window.setTimeout(run, 0)));
  const latest = window.setTimeout(run, LATEST_MS);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    window.clearTimeout(next);
    window.clearTimeout(latest);
  };
}
