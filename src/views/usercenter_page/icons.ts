// The user centre's pictures by file name.
const files = import.meta.glob('@/assets/usercenter/*.svg', { eager: true, import: 'default' }) as Record<string, string>

export function ucIcon(name: string): string {
  const key = Object.keys(files).find((k) => k.endsWith(`/usercenter/${name}.svg`))
  return key ? files[key] : ''
}
