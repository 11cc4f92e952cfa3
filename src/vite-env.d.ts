/// <reference types="vite/client" />

declare const __VELORA_API_BASE__: string;
declare const __VELORA_WEB_HOST__: string;
/**
 * The build sets `true` only when `VELORA_TEST_HOOKS` is exactly `1`.
 */
declare const __VELORA_TEST_HOOKS__: boolean;
