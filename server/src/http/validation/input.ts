/** A request the route's schema let through but its handler refuses (a client mistake: 400). */
export class InputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InputError';
  }
}
