/** The address of a packaged asset such as "assets/covers/mahabharata.jpg". */
export function packagedAssetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
