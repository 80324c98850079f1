/** The one error type of the server: a status and a message a person can act on. */
export class AppError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = "AppError";
    this.statusCode = statusCode;
  }
}

export const SIGN_IN_AGAIN = "Please sign in again.";
export const SOMETHING_WENT_WRONG = "Something went wrong on our side. Please try again.";
export const NOT_FOUND = "Cannot find that address.";
