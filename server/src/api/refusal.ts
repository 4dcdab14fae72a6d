/**
 * Thrown by a handler's input checks; the router turns it into `{"code":0,"msg":...}`, so a
 * handler reads as a straight line: check, check, act.
 */
export class Refusal extends Error {
  constructor(msg: string) {
    super(msg)
    this.name = 'Refusal'
  }
}
