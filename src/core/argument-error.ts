/**
 * Bad input refused before anything is done with it; `argumentName` names the
 * argument when the caller knows which one it was.
 */
export class ArgumentError extends Error {
  readonly argumentName: string;

  constructor(message: string, argumentName = '') {
    super(message);
    this.name = 'ArgumentError';
    this.argumentName = argumentName;
  }
}
