/**
 * Types the untyped Chromium finder script for TypeScript importers such as shots.ts.
 */
export declare const FONT_PACKAGE: string
export declare function packagesToInstall(found: { chromium: string | null; font: boolean }): string[]
export declare function findChromium(): string | null
