export function capacitorPlugins(root: string): string[]
export function registeredAndroidPlugins(root: string): string[]
