import md5Hex from 'blueimp-md5'

const encoder = new TextEncoder()
const decoder = new TextDecoder()

/**
 * The text as UTF-8 encodes it: a lone surrogate half (an emoji cut in two) becomes U+FFFD, as
 * `TextEncoder` writes it, instead of making the encoder throw. Well-formed text is unchanged.
 */
export function wellFormed(text: string): string {
  return decoder.decode(encoder.encode(text))
}

/** MD5 of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function md5(text: string): string {
  // blueimp-md5 encodes the text as UTF-8 itself before hashing, and throws on a lone surrogate.
  return md5Hex(wellFormed(text))
}

/** The three digests the authority's account sign-in expects. */
export function signInDigests(password: string): { password: string; passwd: string; pwd: string } {
  return {
    password: md5(password.toUpperCase()),
    passwd: md5(password.toLowerCase()),
    pwd: md5(password),
  }
}
