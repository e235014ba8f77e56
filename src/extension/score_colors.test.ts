import {
  currentScoreColor,
  formatScore,
  metricProgress,
  potentialScoreColor,
  scoreGreen,
  scoreProgress,
  scoreRed,
  scoreYellow,
} from '@/extension/score_colors';

describe('score colour scale', () => {
  it.each([
    [5.99, scoreRed],
    [6, scoreYellow],
    [7.9, scoreYellow],
    [7.91, scoreGreen],
    [7.96, scoreGreen],
    [0, scoreRed],
    [undefined, scoreRed],
  ])('current scale: %p is %s', (score, color) => {
    expect(currentScoreColor(score)).toBe(color);
  });

  it.each([
    [6.9, scoreRed],
    [6.99, scoreRed],
    [7, scoreYellow],
    [8.4, scoreYellow],
    [8.41, scoreGreen],
    [12, scoreGreen],
    [null, scoreRed],
  ])('potential scale: %p is %s', (score, color) => {
    expect(potentialScoreColor(score)).toBe(color);
  });
});

describe('one-decimal score', () => {
  it.each([
    [7.46, '7.5', 0.75],
    [8, '8.0', 0.8],
    [7.96, '8.0', 0.8],
    [0, '0.0', 0],
    [undefined, '0.0', 0],
    [Number.NaN, '0.0', 0],
    [12, '12.0', 1],
    [-3, '-3.0', 0],
    [7.04, '7.0', 0.7],
  ])('%p is written %s with bar %p', (score, text, progress) => {
    expect(formatScore(score)).toBe(text);
    expect(scoreProgress(score)).toBeCloseTo(progress, 10);
  });

  it('metric bars take the score over 10, clamped', () => {
    expect(metricProgress(12)).toBe(1);
    expect(metricProgress(-1)).toBe(0);
    expect(metricProgress(6.9)).toBeCloseTo(0.69, 10);
    expect(metricProgress(undefined)).toBe(0);
  });
});
