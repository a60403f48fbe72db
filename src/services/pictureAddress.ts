/**
 * The address of a picture the service names by a path (a classification's `pathActiveImage`),
 * resolved against the image host as a URL, not joined as text: "@evil.example/x" so joined
 * would name another host. None when the path leads off the image host's origin.
 */
export function pictureAddress(imagesUrl: string, path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  const host = new URL(imagesUrl.endsWith('/') ? imagesUrl : `${imagesUrl}/`);
  const resolved = URL.canParse(path, host) ? new URL(path, host) : undefined;
  return resolved?.origin === host.origin ? resolved.href : undefined;
}
