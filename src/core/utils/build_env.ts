// Build-time settings from Vite's env. Under plain Node (tools, the development cloud) `import.meta.env`
// does not exist, so every read tolerates its absence and gives undefined.

type EnvRecord = Readonly<Record<string, unknown>>;

function env(): EnvRecord | undefined {
  try {
    // Written out literally: Vite replaces the exact text `import.meta.env` at build time.
    const e: unknown = import.meta.env;
    return typeof e === 'object' && e !== null ? (e as EnvRecord) : undefined;
  } catch {
    return undefined;
  }
}

/** A build-time setting as text, or undefined when it is not set. */
export function readBuildEnv(name: string): string | undefined {
  const value = env()?.[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  return undefined;
}

/** True only in development builds ("VITE_DEV_BUILD" set to "true"). */
export function isDevBuild(): boolean {
  return readBuildEnv('VITE_DEV_BUILD') === 'true';
}
