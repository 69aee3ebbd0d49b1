/**
 * Types for the helpers that hash, check and build the client.
 */
export function clientSourceHash(): string;
export function clientIsCurrent(): boolean;
export function ensureClientBuild(opts?: { quiet?: boolean }): boolean;
