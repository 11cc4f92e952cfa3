/**
 * A request that can be sent before the screen that shows its answer has rendered (at the tap
 * that opens it, or as the sign-in is answered): `send` starts it, and the screen's next `take`
 * gets that request's answer, or its failure, instead of asking again. Without a request sent
 * early, `take` sends one.
 */
export interface EarlyRequest<T> {
  readonly send: () => void;
  readonly take: () => Promise<T>;
}

export function earlyRequest<T>(request: () => Promise<T>): EarlyRequest<T> {
  let early: Promise<T> | undefined;
  return {
    send: () => {
      const sent = request();
      // Its failure is the taker's to handle; until then it is not an unhandled rejection.
      sent.catch(() => undefined);
      early = sent;
    },
    take: () => {
      const taken = early;
      early = undefined;
      return taken ?? request();
    },
  };
}
