// Base64 of raw bytes, for bodies that cross the native shell's bridge: a large patient's answer
// is megabytes, so each way takes the platform's own codec where it has one.
const SLICE = 0x8000;

interface NativeBase64 {
  fromBase64?: (base64: string) => Uint8Array<ArrayBuffer>;
}
interface NativeToBase64 {
  toBase64?: () => string;
}

export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeToBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  let binary = '';
  for (let start = 0; start < bytes.length; start += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(start, start + SLICE));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as NativeBase64).fromBase64;
  if (typeof native === 'function') return native(base64);
  return base64ToBytesByHand(base64);
}

/**
 * Without the platform's codec. An indexed loop: `Uint8Array.from(text, mapper)` walks the text
 * through an iterator and a call per character, which took 150–300 ms for a 2.6 MB body.
 */
export function base64ToBytesByHand(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
