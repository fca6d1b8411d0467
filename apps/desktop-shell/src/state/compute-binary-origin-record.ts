// The last compute host executable the main process settled on, for the build identity.

export interface ComputeBinaryOrigin {
  absolutePath: string;
  repoRelativePath: string;
  builtOnDemand: boolean;
  profile: string;
  source: string;
  builtAtMs: number | null;
}

let origin: ComputeBinaryOrigin | null = null;

export function recordComputeBinaryOrigin(resolution: ComputeBinaryOrigin): void {
  origin = resolution;
}

export function readComputeBinaryOrigin(): ComputeBinaryOrigin | null {
  return origin;
}

export function forgetComputeBinaryOrigin(): void {
  origin = null;
}
