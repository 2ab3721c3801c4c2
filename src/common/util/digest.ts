import md5Hex from 'blueimp-md5'

/** MD5 of the text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function md5(text: string): string {
  // blueimp-md5 encodes the text as UTF-8 itself before hashing.
  return md5Hex(text)
}

/** The three digests the authority's account sign-in expects. */
export function signInDigests(password: string): { password: string; passwd: string; pwd: string } {
  return {
    password: md5(password.toUpperCase()),
    passwd: md5(password.toLowerCase()),
    pwd: md5(password),
  }
}
