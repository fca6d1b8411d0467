// A refusal the host answers as data ({ok: false, code, message, details}). Anything thrown inside
// an operation that is not a HostRefusal becomes an "internal-error" refusal, never a crash.
export class HostRefusal extends Error {
  readonly code: string;
  readonly details: string | undefined;
  constructor(code: string, message: string, details?: string) {
    super(message);
    this.name = 'HostRefusal';
    this.code = code;
    this.details = details;
  }
}
