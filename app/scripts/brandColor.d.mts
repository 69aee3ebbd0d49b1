/**
 * Gives TypeScript importers the types of brandColor.mjs, whose `env` defaults to `process.env`.
 */
export declare const DEFAULT_BRAND_COLOR: string;
export declare function brandColor(env?: Record<string, string | undefined>): string;
