// A refusal the host answers as data ({ok: false, code, message, details}). Anything thrown inside
// an operation that is not a HostRefusal becomes an "internal-error" refusal, never a crash. It is
// the shared refusal class, so package-layer refusals are HostRefusals too.
export { RefusalError as HostRefusal } from '@tavorelle/ooxml-package';
