// Types of the build plugin that vite.config.ts imports.
import type { Plugin } from 'vite';

export const PAGE_META_FILE: string;
export function prerenderLogin(options?: { precompress?: boolean }): Plugin;
