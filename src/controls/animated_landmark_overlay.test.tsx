import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { AnimatedLandmarkOverlay } from '@/controls/animated_landmark_overlay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const face = Array.from({ length: 468 }, (_, i) => [
  0.25 + ((i % 26) / 25) * 0.5,
  0.25 + (Math.floor(i / 26) / 17) * 0.5,
]);

describe('AnimatedLandmarkOverlay (device)', () => {
  it('draws the mesh as one static path and the lit lines over it, sweeping with the animation', async () => {
    const view = render(
      <AnimatedLandmarkOverlay landmarks={face} imageSize={{ width: 100, height: 100 }} />,
    );
    fireEvent(screen.getByTestId('landmark-overlay-host'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } },
    });
    const paths = () => view.UNSAFE_getAllByType(Path).map((p) => p.props);
    const base = paths().find((p) => p.strokeOpacity === 38 / 255 && p.strokeWidth === 0.2);
    expect(base).toBeDefined();
    expect((base!.d as string).match(/M/g)).toHaveLength(311);
    // The beam light is under the mesh: its gradient rectangle comes before the base path.
    const order = view
      .UNSAFE_getByType(Svg)
      .findAll((n) => n.type === Rect || n.type === Path, { deep: true });
    const beamIndex = order.findIndex((n) => n.type === Rect);
    expect(beamIndex).toBeGreaterThanOrEqual(0);
    expect(beamIndex).toBeLessThan(order.findIndex((n) => n.props === base));

    const litAt = () =>
      paths()
        .filter((p) => p.strokeLinecap === 'round')
        .map((p) => p.d)
        .join();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    const first = litAt();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(700);
    });
    expect(litAt()).not.toBe(first);
    view.unmount();
  });

  it('draws nothing without a size for the image', () => {
    const view = render(
      <AnimatedLandmarkOverlay landmarks={face} imageSize={{ width: 0, height: 0 }} />,
    );
    fireEvent(screen.getByTestId('landmark-overlay-host'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } },
    });
    expect(view.UNSAFE_queryAllByType(Path)).toEqual([]);
  });
});
