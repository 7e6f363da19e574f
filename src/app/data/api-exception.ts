/** The error of the network layer and the repositories: a message and, for HTTP failures, the status. */
export class ApiException extends Error {
  override readonly name = "ApiException";

  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }

  override toString(): string {
    return this.statusCode === undefined
      ? `ApiException: ${this.message}`
      : `ApiException(${this.statusCode}): ${this.message}`;
  }
}
