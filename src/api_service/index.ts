/** The backend client: every operation of the service as one object of static async functions. */
import * as auth from "./auth";

export const ApiService = {
  ...auth,
};

export { ArgumentError, errorText, FormatError, StateError } from "./errors";
export type { HttpResponse } from "./http";
export type * from "./records";
