/**
 * Makes this launcher stay alive on Ctrl-C and SIGTERM, pass the signal on to its children and
 * leave once they have gone. (In a terminal the children usually receive Ctrl-C themselves too;
 * a second delivery is harmless for a server that is already closing.)
 */
export function forwardStopSignals(children) {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      for (const child of children()) {
        if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      }
    });
  }
}

/** The exit code a launcher reports for a child that ended with this code or signal. */
export function exitCodeOf({ code, signal }) {
  if (code !== null && code !== undefined) return code;
  if (signal === 'SIGINT') return 130;
  if (signal === 'SIGTERM') return 143;
  return 1;
}
