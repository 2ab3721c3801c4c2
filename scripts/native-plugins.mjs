// The Capacitor plugins package.json depends on, and those the Android project registered at sync.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const readJson = (p) => JSON.parse(readFileSync(p, 'utf8'))

/** Dependencies whose package declares a Capacitor Android plugin (the platforms themselves aside). */
export function capacitorPlugins(root) {
  const { dependencies = {} } = readJson(join(root, 'package.json'))
  return Object.keys(dependencies)
    .filter((name) => {
      const pkg = join(root, 'node_modules', name, 'package.json')
      return existsSync(pkg) && !!readJson(pkg).capacitor?.android
    })
    .sort()
}

/** Plugins in the Android project: the generated plugin list and the Gradle settings must agree. */
export function registeredAndroidPlugins(root) {
  const list = join(root, 'android/app/src/main/assets/capacitor.plugins.json')
  const fromList = existsSync(list) ? readJson(list).map((p) => p.pkg) : []
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8')
  const fromGradle = [...settings.matchAll(/new File\('\.\.\/node_modules\/([^']+?)\/android'\)/g)].map(
    (m) => m[1],
  )
  // Without a sync yet (fresh clone) only the committed Gradle settings exist.
  const registered = existsSync(list) ? fromGradle.filter((p) => fromList.includes(p)) : fromGradle
  return [...new Set(registered)].sort()
}
