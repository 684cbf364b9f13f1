/** A request the service turns down: the HTTP status and the `error` text the app shows the surveyor unchanged. */
export class Refusal extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'Refusal';
    this.status = status;
  }
}

/** The JSON object of a request body, or a 400 when the body is anything else. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Refusal(400, 'The request must be a JSON object.');
  }
  return body as Record<string, unknown>;
}
