/*
 * Starts one stack before the test run, provides its two URLs for tests to read with inject, and
 * returns the teardown that closes that stack.
 */
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ESM script without types
import { startStack } from '../scripts/stack.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    cloudUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const stack = await startStack({ outDir: 'dist-e2e' });
  project.provide('appUrl', stack.appUrl);
  project.provide('cloudUrl', stack.cloudUrl);
  return async () => {
    await stack.close();
  };
}
