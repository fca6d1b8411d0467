// The main process's way to the compute host.
export * from './constants.ts';
export * from './handshake.ts';
export * from './response-router.ts';
export * from './trace.ts';
export * from './executable-resolution.ts';
export * from './address-policy.ts';
export * from './db-socket-bridge.ts';
export * from './credential-proofs.ts';
export * from './transport-request.ts';
export * from './reverse-requests.ts';
export * from './session.ts';
export * from './supervisor.ts';
export * from './restart-recovery.ts';
export * from './runtime-host-session.ts';
