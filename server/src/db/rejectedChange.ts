/** A submission the records refuse (unknown identifiers, a change a patient may not make). */
export class RejectedChange extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RejectedChange';
  }
}
