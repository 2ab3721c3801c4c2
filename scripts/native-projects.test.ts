/**
 * Static checks of the phone projects: what a store review or a security review would look for
 * first, checked here because these machines cannot build the apps.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appVersion, projectVersions, releaseCode, storeVersionCode } from './app-version.mjs'
import { lockedCliVersion } from './cap-tools.mjs'
import { capacitorPlugins, registeredAndroidPlugins } from './native-plugins.mjs'

const root = join(import.meta.dirname, '..')
const read = (p: string) => readFileSync(join(root, p), 'utf8')
const res = 'android/app/src/main/res'
const manifest = read('android/app/src/main/AndroidManifest.xml')
const gradle = read('android/app/build.gradle')
const plist = read('ios/App/App/Info.plist')
const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
const config = JSON.parse(read('capacitor.config.json')) as {
  appId: string
  server?: { url?: string; cleartext?: boolean; allowNavigation?: string[] }
  android?: Record<string, unknown>
  ios?: Record<string, unknown>
  plugins?: Record<string, Record<string, unknown>>
}
const pkg = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>
  optionalDependencies: Record<string, string>
}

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

  it('keeps the screens clear of the system bars with the System Bars plugin (the old margins option is gone)', () => {
    expect(config.android).not.toHaveProperty('adjustMarginsForEdgeToEdge')
    expect(config.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css' })
    expect(config.plugins?.Keyboard).toMatchObject({ resize: 'native' })
  })
})

describe('Capacitor and its plugins', () => {
  const capacitorDeps = () =>
    Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies }).filter(
      (n) => n.startsWith('@capacitor/') || capacitorPlugins(root).includes(n),
    )
  const installedMajor = (name: string) =>
    Number(
      (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version.split('.')[0],
    )

  it('are all on the 8 line, as package.json asks and as installed', () => {
    for (const name of capacitorDeps()) {
      // the earlier secure-storage plugin is kept only to move what older installs left in it
      if (name === 'capacitor-secure-storage-plugin') continue
      const range = { ...pkg.dependencies, ...pkg.optionalDependencies }[name]
      expect(range, name).toMatch(/^[~^]?8\./)
      if (name !== '@capacitor/cli') expect(installedMajor(name), name).toBe(8)
    }
  })

  it('core, platforms and the command-line tool are one version', () => {
    const v = (n: string) =>
      (JSON.parse(read(`node_modules/${n}/package.json`)) as { version: string }).version
    const core = v('@capacitor/core')
    expect(v('@capacitor/android')).toBe(core)
    expect(v('@capacitor/ios')).toBe(core)
    expect(lockedCliVersion(root)).toBe(core)
  })

  it('the secrets go to the maintained secure store; the earlier plugin is read only to move them', () => {
    expect(pkg.dependencies['@aparajita/capacitor-secure-storage']).toMatch(/^\^8\./)
    expect(gitGrep('capacitor-secure-storage-plugin', 'src')).toBe(
      'src/platform/native.test.ts\nsrc/platform/secureStore.ts\n',
    )
    expect(read('src/platform/secureStore.ts')).not.toMatch(/EarlierSecureStore\.set\b/)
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
    expect(read('android/variables.gradle')).not.toMatch(/junit|espresso/i)
    expect(read(`${res}/values/strings.xml`)).toContain('<string name="app_name">Tavrio</string>')
    expect(read('android/app/src/main/java/org/tavrio/app/MainActivity.java')).toContain(
      'package org.tavrio.app;',
    )
    for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'])
        expect(existsSync(join(root, `${res}/mipmap-${d}/${icon}.png`)), `${d} ${icon}`).toBe(true)
  })

  it('targets API 36 with the Capacitor 8 toolchain', () => {
    const vars = read('android/variables.gradle')
    expect(vars).toMatch(/compileSdkVersion = 36\b/)
    expect(vars).toMatch(/targetSdkVersion = 36\b/)
    expect(vars).toMatch(/minSdkVersion = 24\b/)
    expect(read('android/build.gradle')).toContain('com.android.tools.build:gradle:8.13.')
    expect(read('android/gradle/wrapper/gradle-wrapper.properties')).toContain('gradle-8.14.3-')
  })

  it('minifies and shrinks release builds, with the keep rules the bridge needs', () => {
    const release = /buildTypes \{\s*release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? ''
    expect(release).toMatch(/minifyEnabled true/)
    expect(release).toMatch(/shrinkResources true/)
    expect(release).toMatch(/debuggable false/)
    expect(release).toContain("getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'")
    const rules = read('android/app/proguard-rules.pro')
    expect(rules).toMatch(/@android\.webkit\.JavascriptInterface <methods>;/)
    expect(rules).toMatch(/-keep class \* extends com\.getcapacitor\.Plugin/)
    // every class a plugin looks up by name keeps its name
    const kept = [...rules.matchAll(/^-keep class ([\w.*]+)/gm)].map((m) => m[1])
    const covered = (cls: string) =>
      kept.some((k) => (k.endsWith('.**') ? cls.startsWith(k.slice(0, -2)) : k === cls))
    const pluginDirs = capacitorPlugins(root).map((p) => `node_modules/${p}/android`)
    const byName = execFileSync('grep', ['-rhoE', 'Class\\.forName\\("[^"]+"\\)', ...pluginDirs], {
      cwd: root,
      encoding: 'utf8',
    })
      .split('\n')
      .filter(Boolean)
      .map((m) => /"([^"]+)"/.exec(m)![1])
    expect(byName.length).toBeGreaterThan(0)
    for (const cls of byName) expect(covered(cls), cls).toBe(true)
    // resources that plugins look up by name survive the shrinking
    const keep = read(`${res}/raw/keep.xml`)
    for (const r of ['@drawable/splash', '@drawable/ic_stat_notify']) expect(keep).toContain(r)
  })

  it('sets push up only in a build with google-services.json, never committed', () => {
    expect(gradle).toMatch(/def pushConfigured = file\('google-services\.json'\)\.exists\(\)/)
    expect(gradle).toMatch(/if \(pushConfigured\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/)
    expect(gradle).toMatch(/JsonOutput\.toJson\(\[push: pushConfigured, debug: type == 'debug'\]\)/)
    expect(gradle).toContain("'public/native-build.json'")
    expect(
      execFileSync('git', ['check-ignore', 'android/app/google-services.json'], {
        cwd: root,
        encoding: 'utf8',
      }),
    ).toBeTruthy()
  })

  it('refuses a release build of web assets that were not synced for one', () => {
    expect(gradle).toMatch(
      /preReleaseBuild[\s\S]*web-build\.json[\s\S]*kind\.release != true[\s\S]*throw new GradleException/,
    )
  })

  it('has a themed (monochrome) icon layer and a small notification icon', () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round'])
      expect(read(`${res}/mipmap-anydpi-v26/${icon}.xml`)).toContain(
        '<monochrome android:drawable="@drawable/ic_launcher_monochrome"/>',
      )
    expect(existsSync(join(root, `${res}/drawable/ic_launcher_monochrome.xml`))).toBe(true)
    expect(manifest).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/ic_stat_notify"/,
    )
    // a notification icon is white on transparent: the system tints it
    const small = read(`${res}/drawable/ic_stat_notify.xml`)
    const colours = [...small.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1])
    expect(new Set(colours)).toEqual(new Set(['#00000000', '#FFFFFFFF']))
  })

  it('shares through its FileProvider only the folder the camera writes to', () => {
    const paths = read(`${res}/xml/file_paths.xml`)
    const entries = [...paths.matchAll(/<([\w-]+-path) name="[^"]+" path="([^"]*)"/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    )
    expect(entries).toEqual(['external-files-path Pictures/'])
    // the camera plugin's capture file, the one it hands to the camera app through this provider
    expect(
      read(
        'node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java',
      ),
    ).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)')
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

  it('is an iPhone app on iOS 15 or later', () => {
    const families = [...pbx.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)].map((m) => m[1])
    expect(families.length).toBeGreaterThan(0)
    expect(new Set(families)).toEqual(new Set(['1']))
    expect(plist).not.toContain('~ipad')
    expect(new Set([...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1]))).toEqual(
      new Set(['15.0']),
    )
    expect(read('ios/App/Podfile')).toContain("platform :ios, '15.0'")
  })

  it('ships a privacy manifest declaring the required-reason APIs the app and its plugins call', () => {
    const manifestFile = 'ios/App/App/PrivacyInfo.xcprivacy'
    const privacy = read(manifestFile)
    // in the app target's resources
    const ref = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference/.exec(pbx)?.[1]
    const build = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref}`,
    ).exec(pbx)?.[1]
    expect(build).toBeTruthy()
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbx)?.[1] ?? ''
    expect(resources).toContain(build)
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/)
    // what each required-reason API looks like in Swift and Objective-C sources
    const apis: Record<string, { pattern: RegExp; reasons: string[] }> = {
      NSPrivacyAccessedAPICategoryUserDefaults: { pattern: /\b(NS)?UserDefaults\b/, reasons: ['CA92.1'] },
      NSPrivacyAccessedAPICategoryFileTimestamp: {
        pattern:
          /creationDate|modificationDate|NSFileModificationDate|NSFileCreationDate|getattrlist|\bfstat\(|\bstat\(/,
        reasons: ['C617.1', '3B52.1', '0A2A.1'],
      },
      NSPrivacyAccessedAPICategorySystemBootTime: {
        pattern: /systemUptime|mach_absolute_time/,
        reasons: ['35F9.1'],
      },
      NSPrivacyAccessedAPICategoryDiskSpace: {
        pattern: /volumeAvailableCapacity|NSFileSystemFreeSize|statfs\(/,
        reasons: ['E174.1', '85F4.1'],
      },
      NSPrivacyAccessedAPICategoryActiveKeyboards: {
        pattern: /activeInputModes/,
        reasons: ['3EC4.1', '54BD.1'],
      },
    }
    const sources = (dir: string): string[] =>
      execFileSync('find', [dir, '-name', '*.swift', '-o', '-name', '*.m'], { cwd: root, encoding: 'utf8' })
        .split('\n')
        .filter(Boolean)
    const files = [
      'ios/App/App',
      'node_modules/@capacitor/ios/Capacitor',
      ...capacitorPlugins(root).map((p) => `node_modules/${p}/ios`),
    ].flatMap(sources)
    expect(files.length).toBeGreaterThan(10)
    const used = new Set<string>()
    for (const f of files) {
      const text = readFileSync(join(root, f), 'utf8').replace(/^\s*\/\/.*$/gm, '')
      for (const [category, { pattern }] of Object.entries(apis)) if (pattern.test(text)) used.add(category)
    }
    // Preferences and the badge keep their values in UserDefaults
    expect(used).toContain('NSPrivacyAccessedAPICategoryUserDefaults')
    for (const category of used) {
      const entry = new RegExp(
        `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>([\\s\\S]*?)</array>`,
      ).exec(privacy)
      expect(entry, category).toBeTruthy()
      expect(
        apis[category].reasons.some((r) => entry![1].includes(`<string>${r}</string>`)),
        category,
      ).toBe(true)
    }
  })

  it('has the push entitlement for push builds, and tells the app whether the build has it', () => {
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>development<\/string>/,
    )
    // off unless a push build names it (Signing & Capabilities, or CODE_SIGN_ENTITLEMENTS=App/App.entitlements)
    expect(pbx).not.toMatch(/CODE_SIGN_ENTITLEMENTS = /)
    const phase = /\/\* Native build settings \*\/ = \{([\s\S]*?)\n\t\t\};/.exec(pbx)?.[1] ?? ''
    expect(phase).toContain(
      'PlistBuddy -c \\"Print :aps-environment\\" \\"${SRCROOT}/${CODE_SIGN_ENTITLEMENTS}\\"',
    )
    expect(phase).toContain('native-build.json')
    // and refuses a release of web assets that were not synced for one
    expect(phase).toMatch(/web-build\.json[\s\S]*exit 1/)
    // the phase writes into the app bundle, which a sandboxed script phase may not
    expect([...pbx.matchAll(/ENABLE_USER_SCRIPT_SANDBOXING = (\w+);/g)].map((m) => m[1])).toEqual([
      'NO',
      'NO',
    ])
    // the phase runs after the resources are copied, into the app's public folder
    const phases = /buildPhases = \(([\s\S]*?)\);/.exec(pbx)?.[1] ?? ''
    expect(phases.indexOf('/* Native build settings */')).toBeGreaterThan(phases.indexOf('/* Resources */'))
    const delegate = read('ios/App/App/AppDelegate.swift')
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications')
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications')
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
  it.each([
    ['1.1.5', 10105, 115],
    ['1.1.10', 10110, 1110],
    ['1.2.0', 10200, 120],
    ['2.0.0', 20000, 200],
    ['1.99.99', 19999, 19999],
  ])('%s: store code %i, release code %i', (version, store, release) => {
    expect(storeVersionCode(version)).toBe(store)
    expect(releaseCode(version)).toBe(release)
  })

  it('the store code only goes up from version to version', () => {
    const order = ['1.1.5', '1.1.9', '1.1.10', '1.2.0', '1.10.0', '2.0.0']
    const codes = order.map(storeVersionCode)
    expect([...codes].sort((a, b) => a - b)).toEqual(codes)
    expect(new Set(codes).size).toBe(codes.length)
  })

  it.each(['1.100.0', '1.1.100', '1.2', 'v1.2.3'])('refuses %s', (version) => {
    expect(() => storeVersionCode(version)).toThrow()
  })

  it('both projects carry package.json version and its store code; the app sends the release code', () => {
    const { name, code } = appVersion(root)
    expect(code).toBe(storeVersionCode(name))
    // the rule of src/common/config.ts, which the release check and the version gate use
    expect(read('src/common/config.ts')).toContain("Number(version.replace(/\\D/g, ''))")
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
