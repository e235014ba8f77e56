// "/" is always the home; the root navigator's redirect takes it there (or to the splash).
export default function IndexRoute() {
  return null;
}
