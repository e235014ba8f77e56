// A location that matches no route goes to the home; the root navigator's redirect does it.
export default function NotFoundRoute() {
  return null;
}
