/**
 * Types of the service worker generator; both functions read process.env when env is omitted.
 */
export function serviceOriginOf(env?: Record<string, string | undefined>): string;
export function generateServiceWorker(outDir: string, env?: Record<string, string>): Promise<{ count: number; size: number }>;
