/**
 * Types the .mjs check for TypeScript callers; a refused base throws.
 */
export function checkApiBase(base: string): string;
