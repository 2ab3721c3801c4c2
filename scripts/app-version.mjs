// The app's version from package.json, and the version code the app compares (its digits: "1.1.5" is
// 115, the same rule as src/common/config.ts). The phone projects carry both; cap-sync writes them.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export function appVersion(root) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`package.json version "${version}" is not x.y.z`)
  return { name: version, code: Number(version.replace(/\D/g, '')) }
}

export const ANDROID_GRADLE = 'android/app/build.gradle'
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'

/** The versions the two projects carry now. */
export function projectVersions(root) {
  const gradle = readFileSync(join(root, ANDROID_GRADLE), 'utf8')
  const pbx = readFileSync(join(root, IOS_PROJECT), 'utf8')
  const all = (re) => [...pbx.matchAll(re)].map((m) => m[1])
  return {
    androidName: /versionName "([^"]*)"/.exec(gradle)?.[1],
    androidCode: Number(/versionCode (\d+)/.exec(gradle)?.[1]),
    iosMarketing: [...new Set(all(/MARKETING_VERSION = ([^;]+);/g))],
    iosBuild: [...new Set(all(/CURRENT_PROJECT_VERSION = ([^;]+);/g))],
  }
}

/** Writes package.json's version into both projects; returns whether anything changed. */
export function writeProjectVersions(root) {
  const { name, code } = appVersion(root)
  let changed = false
  const edit = (file, fn) => {
    const path = join(root, file)
    const before = readFileSync(path, 'utf8')
    const after = fn(before)
    if (after !== before) {
      writeFileSync(path, after)
      changed = true
    }
  }
  edit(ANDROID_GRADLE, (s) =>
    s
      .replace(/versionCode \d+/, `versionCode ${code}`)
      .replace(/versionName "[^"]*"/, `versionName "${name}"`),
  )
  edit(IOS_PROJECT, (s) =>
    s
      .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`),
  )
  return changed
}
