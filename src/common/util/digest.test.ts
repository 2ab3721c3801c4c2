/*
 * Pins the digests to known values, first for `md5` alone and then for the three variants
 * `signInDigests` derives from one password.
 */
import { describe, expect, it } from 'vitest'
import { md5, signInDigests } from './digest'

describe('md5', () => {
  // Besides plain ASCII, the rows cover empty text, an input of 80 characters, which is more than
  // one 64-byte MD5 block, and characters that take three and four bytes in UTF-8.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
    ['😀', '2a02eac39d716a70ecf37579185927b6'],
    // a lone surrogate half is hashed as U+FFFD, the way TextEncoder writes it, and does not throw
    ['\ud83da', 'd985ca5b568d8ab15a0bccf6156e0817'],
  ])('md5(%j) is %s', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })
})

describe('signInDigests', () => {
  it('a mixed-case password gives three different digests: upper case, lower case, as typed', () => {
    expect(signInDigests('Abc123!')).toEqual({
      password: 'df2f163465698380dd26f3ff6cff9519',
      passwd: 'dbb342c8604b24b466a1920002a14858',
      pwd: 'b65bd772c3b0dfebf0a189efd420352d',
    })
  })

  // Digits have no case, so all three variants hash the same text.
  it('an all-digit password gives the same digest three times', () => {
    const d = 'e10adc3949ba59abbe56e057f20f883e'
    expect(signInDigests('123456')).toEqual({ password: d, passwd: d, pwd: d })
  })
})
