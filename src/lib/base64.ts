/** Bytes from base64 text; a data URL's header before the comma is skipped. */
export function base64ToBytes(base64: string): Uint8Array {
  const text = base64.includes(',') ? base64.slice(base64.indexOf(',') + 1) : base64;
  const decode = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  if (typeof decode === 'function') return decode(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Base64 text of bytes: by the engine's own encoder where it has one (recent browsers and
 * WebViews; many times faster for pictures), else from a binary text built in slices so that
 * a large file does not overflow the call stack.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  const encode = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof encode === 'function') return encode.call(bytes);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
