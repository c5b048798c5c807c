const utf8 = new TextEncoder();

function base64UrlOf(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The signature of an event report: HMAC-SHA256 of the text keyed with the key text's own UTF-8
 * bytes, in base64url without "=", percent-encoded as a URI component (which leaves base64url as
 * it is) and lower-cased, as the platform server expects.
 */
export async function signRequest(text: string, signingKey: string): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    utf8.encode(signingKey),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const digest = new Uint8Array(await crypto.subtle.sign('HMAC', key, utf8.encode(text)));
  return encodeURIComponent(base64UrlOf(digest).replace(/=/g, '')).toLowerCase();
}
