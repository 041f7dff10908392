/**
 * Runs `task` once the next frame is drawn: the frame's callback comes before the paint, a
 * task queued from it after. Gives a way to cancel it.
 */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
