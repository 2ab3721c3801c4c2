/**
 * Static checks of the phone projects: what a store review or a security review would look for
 * first, checked here because these machines cannot build the apps.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { appVersion, projectVersions } from './app-version.mjs'
import { capacitorPlugins, registeredAndroidPlugins } from './native-plugins.mjs'

const root = join(import.meta.dirname, '..')
const read = (p: string) => readFileSync(join(root, p), 'utf8')
const res = 'android/app/src/main/res'
const manifest = read('android/app/src/main/AndroidManifest.xml')
const gradle = read('android/app/build.gradle')
const plist = read('ios/App/App/Info.plist')

/** The text of a key's <string> in the Info.plist ('' when missing). */
const plistString = (key: string) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]?.trim() ?? ''
/** Tracked files under `paths` that mention `text` ('' when none). */
function gitGrep(text: string, ...paths: string[]): string {
  try {
    return execFileSync('git', ['grep', '-il', text, '--', ...paths], { cwd: root, encoding: 'utf8' })
  } catch {
    return '' // git grep exits 1 when nothing matches
  }
}
const attr = (name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(manifest)?.[1]

describe('Capacitor config', () => {
  it('names the app, navigates nowhere, speaks no cleartext, debugs only debug builds', () => {
    expect(config).toMatchObject({ appId: 'org.tavrio.app', appName: 'Tavrio', webDir: 'dist' })
    expect(config.server?.allowNavigation ?? []).toEqual([])
    expect(config.server?.cleartext).not.toBe(true)
    expect(config.server?.url).toBeUndefined()
    expect(config.android?.allowMixedContent).not.toBe(true)
    // unset: Capacitor enables WebView debugging in debug builds only
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined()
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined()
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
  })
})

describe('Android project', () => {
  it('keeps the app data out of backups and device transfers', () => {
    expect(attr('allowBackup')).toBe('false')
    expect(attr('fullBackupContent')).toBe('@xml/backup_rules')
    expect(attr('dataExtractionRules')).toBe('@xml/data_extraction_rules')
    const rules = read(`${res}/xml/data_extraction_rules.xml`)
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? ''
      for (const domain of ['root', 'file', 'database', 'sharedpref'])
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}"`)
      expect(body).not.toContain('<include')
    }
    const legacy = read(`${res}/xml/backup_rules.xml`)
    for (const domain of ['root', 'file', 'database', 'sharedpref'])
      expect(legacy).toContain(`domain="${domain}"`)
  })

  it('allows no cleartext in release builds, and in debug builds only to the developer machine', () => {
    expect(attr('usesCleartextTraffic')).toBe('false')
    expect(attr('networkSecurityConfig')).toBe('@xml/network_security_config')
    const release = read(`${res}/xml/network_security_config.xml`)
    expect(release).toContain('cleartextTrafficPermitted="false"')
    expect(release).not.toContain('cleartextTrafficPermitted="true"')
    expect(release).not.toMatch(/<certificates src="user"/)
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml')
    const domains = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort()
    expect(domains).toEqual(['127.0.0.1', 'localhost'])
  })

  it('declares the permissions the plugins ask for, and the keyboard resizes the window', () => {
    const permissions = [...manifest.matchAll(/uses-permission android:name="android\.permission\.(\w+)"/g)]
      .map((m) => m[1])
      .sort()
    expect(permissions).toEqual(['ACCESS_NETWORK_STATE', 'CAMERA', 'INTERNET', 'POST_NOTIFICATIONS'])
    expect(attr('windowSoftInputMode')).toBe('adjustResize')
  })

  it('signs releases from the environment only, with no keystore in the repository', () => {
    expect(gradle).toMatch(/System\.getenv\('TAVRIO_KEYSTORE'\)/)
    expect(gradle).not.toMatch(/storePassword\s+["']/)
    expect(gradle).not.toMatch(/keyPassword\s+["']/)
    const tracked = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n')
    expect(tracked.filter((f) => /\.(jks|keystore|p12|mobileprovision)$/.test(f))).toEqual([])
  })

  it('has no template leftovers', () => {
    for (const gone of [
      'android/app/src/test',
      'android/app/src/androidTest',
      `${res}/drawable-v24/ic_launcher_foreground.xml`,
      `${res}/drawable/ic_launcher_background.xml`,
    ])
      expect(existsSync(join(root, gone)), gone).toBe(false)
    expect(gradle).not.toMatch(/testImplementation|androidTestImplementation|testInstrumentationRunner/)
    expect(gitGrep('myapp', 'android', 'ios')).toBe('')
    expect(read(`${res}/values/strings.xml`)).toContain('<string name="app_name">Tavrio</string>')
    expect(read('android/app/src/main/java/org/tavrio/app/MainActivity.java')).toContain(
      'package org.tavrio.app;',
    )
    for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'])
        expect(existsSync(join(root, `${res}/mipmap-${d}/${icon}.png`)), `${d} ${icon}`).toBe(true)
  })

  it('registers every Capacitor plugin of package.json', () => {
    const plugins = capacitorPlugins(root)
    expect(plugins.length).toBeGreaterThan(5)
    expect(registeredAndroidPlugins(root)).toEqual(plugins)
    const podfile = read('ios/App/Podfile')
    for (const p of plugins) expect(podfile, p).toContain(`node_modules/${p}'`)
  })
})

describe('iOS project', () => {
  it('explains camera and photo library use', () => {
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ])
      expect(plistString(key), key).toMatch(/[\u4e00-\u9fa5]{6,}/)
    expect(plistString('CFBundleDisplayName')).toBe('Tavrio')
    expect(plist).not.toContain('armv7')
    expect(plist).not.toContain('NSAllowsArbitraryLoads')
  })
})

describe('the web shell on a phone', () => {
  it('draws under the notch and keeps its bars clear of it and of the home indicator', () => {
    expect(read('index.html')).toMatch(/name="viewport"[^>]*viewport-fit=cover/)
    expect(read('index.html')).not.toMatch(/maximum-scale|user-scalable=no/)
    expect(read('src/components/top-bar/TopBar.vue')).toMatch(/env\(safe-area-inset-top/)
    expect(read('src/app/NavBar.vue')).toMatch(/env\(safe-area-inset-top/)
    expect(read('src/app/TabBar.vue')).toMatch(/env\(safe-area-inset-bottom/)
  })
})

describe('versions', () => {
  it('both projects carry package.json version and its version code', () => {
    const { name, code } = appVersion(root)
    expect(code).toBe(Number(name.replace(/\D/g, '')))
    expect(projectVersions(root)).toEqual({
      androidName: name,
      androidCode: code,
      iosMarketing: [name],
      iosBuild: [String(code)],
    })
    expect(plistString('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)')
    expect(plistString('CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)')
  })
})
