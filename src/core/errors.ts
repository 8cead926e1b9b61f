/**
 * The three raised failure kinds of the backend client. `String(e)` gives their text form,
 * which screens show as the failure's text.
 */
export class ArgumentError extends Error {
  readonly argumentName?: string;
  readonly invalidValue?: unknown;
  /** Whether a value was given (a value may itself be undefined or null). */
  readonly hasValue: boolean;
  constructor(message: string, ...rest: [argumentName?: string, invalidValue?: unknown]) {
    super(message);
    this.name = "ArgumentError";
    this.argumentName = rest[0];
    this.invalidValue = rest[1];
    this.hasValue = rest.length > 1;
  }
  override toString(): string {
    const name = this.argumentName ? ` (${this.argumentName})` : "";
    const value = this.hasValue ? `: ${String(this.invalidValue)}` : "";
    return `Invalid argument${name}: ${this.message}${value}`;
  }
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The text form of any failure, as shown on screen and in console lines. */
export function errorText(e: unknown): string {
  return String(e);
}
