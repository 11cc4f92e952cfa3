import { registerPlugin } from '@capacitor/core';

/** One HTTP exchange as the Android shell performs it; bodies travel as Base64 bytes. */
export interface NativeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface NativeAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The app's own Android plugin (android/app/src/main/java/com/velora/link/NativeShellPlugin). */
export interface NativeShellPlugin {
  request(options: NativeRequest): Promise<NativeAnswer>;
  tick(): Promise<void>;
}

let plugin: NativeShellPlugin | null = null;

export function nativeShell(): NativeShellPlugin {
  plugin ??= registerPlugin<NativeShellPlugin>('VeloraNativeShell');
  return plugin;
}
