// The app's version from package.json, and the two numbers made from it:
// - the store version code, major × 10000 + minor × 100 + patch ("1.1.5" is 10105, "1.2.0" is 10200),
//   which the phone projects carry and which only ever goes up (Play and App Store refuse a lower one);
// - the release code the app sends to the release service, the version's digits ("1.1.5" is 115, the
//   same rule as src/common/config.ts).
// cap-sync writes the name and the store code into both projects.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The store version code of an x.y.z version; minor and patch stay below 100 so the order holds. */
export function storeVersionCode(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)
  if (!m) throw new Error(`version "${version}" is not x.y.z`)
  const [major, minor, patch] = m.slice(1).map(Number)
  if (minor > 99 || patch > 99) throw new Error(`version "${version}": minor and patch must stay below 100`)
  return major * 10000 + minor * 100 + patch
}

/** The release service's code: the version's digits. */
export function releaseCode(version) {
  return Number(version.replace(/\D/g, ''))
}

export function appVersion(root) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  return { name: version, code: storeVersionCode(version), releaseCode: releaseCode(version) }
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
