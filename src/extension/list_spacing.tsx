// `spaced`: a blank box after every control but the last (2n - 1 entries; empty stays empty).
import { Fragment, type ReactNode } from 'react';
import { View } from 'react-native';

export function spaced(
  children: readonly ReactNode[],
  { height, width }: { height?: number; width?: number } = {},
): ReactNode[] {
  const out: ReactNode[] = [];
  children.forEach((child, i) => {
    if (i > 0)
      out.push(<View key={`spaced-gap-${i}`} testID="spaced-gap" style={{ height, width }} />);
    out.push(<Fragment key={`spaced-item-${i}`}>{child}</Fragment>);
  });
  return out;
}

/** `ListSpacing` under its familiar name. */
export const ListSpacing = { spaced };
