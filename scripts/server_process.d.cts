/*
 * Types the CommonJS server starter for TypeScript callers.
 */
import type { ChildProcess } from 'node:child_process';

/**
 * The child keeps running after the promise resolves, so the caller must stop it.
 */
export function startServerProcess(
  args?: string[],
  options?: { echo?: boolean },
): Promise<{ url: string; child: ChildProcess }>;
