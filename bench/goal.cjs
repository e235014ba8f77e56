// One line per goal, the same shape in every benchmark:
//   GOAL <what> | goal <= 400 KB | figure 364.5 KB | ratio 0.91 | met
// The ratio is figure ÷ goal for an upper bound and goal ÷ figure for a lower bound, so a
// ratio of at most 1 always means the goal is met.

function format(value) {
  if (!Number.isFinite(value)) return String(value);
  const abs = Math.abs(value);
  return abs >= 100 ? value.toFixed(0) : abs >= 10 ? value.toFixed(1) : value.toFixed(2);
}

/**
 * Prints the goal line and returns whether it was met. `atMost` or `atLeast` is the goal, `unit`
 * is shown after the numbers (with a space unless it is "×" or "%"), `note` is added at the end.
 */
function goal(what, { figure, atMost, atLeast, unit = '', note = '' }) {
  const bound = atMost ?? atLeast;
  const upper = atMost !== undefined;
  const ratio = upper ? figure / bound : bound / figure;
  const met = Number.isFinite(figure) && ratio <= 1;
  const u = unit === '' || unit === '×' || unit === '%' ? unit : ` ${unit}`;
  const line = [
    `GOAL ${what}`,
    `goal ${upper ? '<=' : '>='} ${format(bound)}${u}`,
    `figure ${format(figure)}${u}`,
    `ratio ${format(ratio)}`,
    met ? 'met' : 'NOT met',
  ].join(' | ');
  console.log(note ? `${line} | ${note}` : line);
  return met;
}

module.exports = { goal };
