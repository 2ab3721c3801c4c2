export const CLI_NODE: string
export const CLI_NODE_MAJOR: number
export function lockedCliVersion(root: string): string
export function capRunner(
  root: string,
  nodeVersion?: string,
): { command: string; args: string[]; node: string }
export function standinSettings(root: string): Record<string, string>
export function releaseSettingsProblem(
  env: Record<string, string | undefined>,
  standin: Record<string, string>,
): string
