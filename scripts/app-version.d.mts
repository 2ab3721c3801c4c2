export function storeVersionCode(version: string): number
export function releaseCode(version: string): number
export function appVersion(root: string): { name: string; code: number; releaseCode: number }
export const ANDROID_GRADLE: string
export const IOS_PROJECT: string
export function projectVersions(root: string): {
  androidName: string | undefined
  androidCode: number
  iosMarketing: string[]
  iosBuild: string[]
}
export function writeProjectVersions(root: string): boolean
