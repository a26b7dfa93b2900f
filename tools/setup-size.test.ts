/*
 * Holds the setups under `src` to the line limit, then checks the measuring itself on small inline
 * sources with known answers. The path is relative, so the first test depends on the working
 * directory.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SETUP_LINES, setupSizes, setupSizesUnder } from './setup-size';

/**
 * Joined without a trailing newline, so it fills exactly `n` lines between the wrapper lines.
 */
const body = (n: number) => Array.from({ length: n }, (_, i) => `    const a${i} = ${i};`).join('\n');

describe('component setups', () => {
  it(`run at most ${MAX_SETUP_LINES} lines each in src`, () => {
    const all = setupSizesUnder('src');
    // A scan that finds nothing would pass for the wrong reason.
    expect(all.some((s) => s.file.endsWith('chatroom-unit.ts'))).toBe(true);
    // A setup of exactly the limit passes; offenders become strings so that a failed comparison
    // shows where each starts and its length.
    const long = all.filter((s) => s.lines > MAX_SETUP_LINES).map((s) => `${s.file}:${s.line} ${s.lines}`);
    expect(long).toEqual([]);
  });

  it.each([
    ['a method', `defineComponent({\n  setup(props) {\n${body(3)}\n  },\n});`, [{ line: 2, lines: 5 }]],
    ['an arrow', `defineComponent({\n  setup: (props) => {\n${body(4)}\n  },\n});`, [{ line: 2, lines: 6 }]],
    [
      'a function',
      `withTpl(defineComponent({ setup: function () {\n${body(2)}\n} }), 'x');`,
      [{ line: 1, lines: 4 }],
    ],
    [
      'two components',
      `a({ setup() {\n} });\nb({ setup() {\n${body(1)}\n} });`,
      [
        { line: 1, lines: 2 },
        { line: 3, lines: 3 },
      ],
    ],
    ['a setup that is no function', `a({ setup: true, other() {\n${body(200)}\n} });`, []],
    ['a class method named setup', `class A {\n  setup() {\n${body(200)}\n  }\n}`, []],
  ])('are measured in %s', (_, text, expected) => {
    expect(setupSizes('x.ts', text).map(({ line, lines }) => ({ line, lines }))).toEqual(expected);
  });
});
