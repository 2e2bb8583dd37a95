/** The resource value of a badge's picture: its type's image, or nothing. */
export function getBadgeImageResource(badge: any): { filename: string | undefined; url: string | undefined } | undefined {
  const image = badge?.type?.image;
  if (!image) {
    return undefined;
  }
  return {
    filename: image.modifiedFilename || image.originalFilename,
    url: image.url || image.modifiedUrl || image.originalUrl,
  };
}
