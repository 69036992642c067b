// Page packages: pages under these roots load apart from the main package.
export const SUB_PACKAGES = [
  'pages/message',
  'pages/network',
  'pages/workFlow',
  'pages/apply',
  'pages/my',
  'pages/admin',
] as const

export type PackageName = 'main' | (typeof SUB_PACKAGES)[number]

export function packageOf(path: string): PackageName {
  const p = path.replace(/^\//, '')
  return SUB_PACKAGES.find((root) => p.startsWith(root + '/')) ?? 'main'
}
