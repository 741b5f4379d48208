/**
 * A failed call (the server's error text, "network_error: …", "invalid_server_response …") or login
 * step ("empty_session_cookie", "biometric_cancelled"); callers tell these apart by `message` only.
 * An answer of the wrong shape raises `FormatError` instead.
 */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

/** An answer that is not of the shape a reader needs (undecodable body, a list of the wrong kind). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
    Object.setPrototypeOf(this, FormatError.prototype);
  }
}

export function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.message === 'unauthorized';
}
