// Fixed numbers and texts of the main process's side of the compute host pipes.

export const HANDSHAKE_CEILING_ENV = 'YK_HOST_HANDSHAKE_TIMEOUT_MS';
export const DEFAULT_HANDSHAKE_CEILING_MS = 120000;
export const DEFAULT_HANDSHAKE_PROBE_INTERVAL_MS = 15000;

/** Generous: opening or saving a very large workbook is one request. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 300000;
export const DEFAULT_CLOSE_EOF_GRACE_MS = 2000;
export const DEFAULT_CLOSE_SIGTERM_GRACE_MS = 2000;
/** After SIGKILL the kernel reaps at once; this only bounds the wait for the exit event. */
export const CLOSE_SIGKILL_WAIT_MS = 2000;

export const DEFAULT_HOST_RESTART_ATTEMPT_LIMIT = 3;
export const DEFAULT_HOST_RESTART_BACKOFF_MS = 500;

export const COMPUTE_HOST_FAILED_ERROR_CODE = 'compute-host-failed';
export const COMPUTE_HOST_RESTARTED_ERROR_CODE = 'compute-host-restarted';

/** Optional trace of the pipe traffic (kinds, ids, operations and sizes only). */
export const CONTRACT_HOST_TRACE_FILE_ENV = 'TAVORELLE_CONTRACT_HOST_TRACE_FILE';

/** Direction tags of traced lines. */
export const TRACE_TAG_TO_HOST = '→ЯДРУ';
export const TRACE_TAG_FROM_HOST = '←ЯДРА';
