/**
 * Calls `run` in a task of its own once the browser has painted the frame that is being prepared
 * now: an animation frame callback runs before that frame's paint, and a message posted from it is
 * delivered after. Returns a function that cancels the call if it has not run yet.
 */
export function afterNextPaint(run: () => void): () => void {
  let cancelled = false;
  let channel: MessageChannel | undefined;
  const frame = requestAnimationFrame(() => {
    if (cancelled) return;
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel?.port1.close();
      if (!cancelled) run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    channel?.port1.close();
  };
}
