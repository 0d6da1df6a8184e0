// The tchar set of RFC 7230, for the codes 0 to 127.
const TOKEN_CHARS: readonly boolean[] = Array.from({ length: 128 }, (_, code) => {
  if (code < 33 || code > 126) return false;
  return !'()<>@,;:\\"/[]?={}'.includes(String.fromCharCode(code));
});

/** HTTP helpers of the log-in handshake. */
export const WebUtil = {
  /** True for the HTTP token characters (RFC 7230 tchar): codes 33 to 126 less the separators. */
  isTokenChar(code: number): boolean {
    return code >= 0 && code < 128 && TOKEN_CHARS[code] === true;
  },

  /** True when the text is non-empty and made of token characters only. */
  isToken(text: string): boolean {
    if (text === '') return false;
    for (let i = 0; i < text.length; i++) if (!WebUtil.isTokenChar(text.charCodeAt(i))) return false;
    return true;
  },
} as const;
