// Types of the helpers in chromium.mjs that TypeScript code (the browser tests) imports.
export function findChromium(): string | null;
export function isCi(): boolean;
export function missingChromiumReason(): string;
export function sandboxFlags(): string[];
export const NO_CHROMIUM_MESSAGE: string;
export const QUIET_CHROMIUM_FLAGS: readonly string[];
