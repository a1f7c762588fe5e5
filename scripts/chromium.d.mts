/**
 * Types chromium.mjs for TypeScript callers; undefined means no executable, an unreadable version
 * or, from `incompatibilidade`, a fit.
 */
export function findChromium(): string | undefined;
export function chromiumVersion(path: string): { text: string; version: string | undefined; major: number | undefined };
export function playwrightChromium(): { playwright: string; browserVersion: string; major: number };
export function incompatibilidade(major: number | undefined): string | undefined;
