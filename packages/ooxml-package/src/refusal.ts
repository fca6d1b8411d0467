// An error that is a refusal: it carries a kebab-case code and is answered as data
// ({ok: false, code, message, details}) by whoever catches it, never as a crash.
export class RefusalError extends Error {
  readonly code: string;
  readonly details: string | undefined;
  constructor(code: string, message: string, details?: string) {
    super(message);
    this.name = 'RefusalError';
    this.code = code;
    this.details = details;
  }
}
