// Links of the app's own scheme ("custom://...") are handled by the link service and never change
// the screen: keep the current path for them (the start path when the app was launched by one).
export function redirectSystemPath({
  path,
  initial,
}: {
  path: string;
  initial: boolean;
}): string | null {
  if (/^custom:/i.test(path)) return initial ? '/' : null;
  return path;
}
