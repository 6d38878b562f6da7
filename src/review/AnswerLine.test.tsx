// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { AnswerPanel, block, optionLine, titleLine, type Drawn } from './AnswerLine';

afterEach(cleanup);

/**
 * Nodes come back in document order whatever the order of the classes in the selector, so titles
 * and options stay interleaved as drawn.
 */
const texts = (root: Element) => [...root.querySelectorAll('.answer-title, .answer-sub, .answer-option')].map((e) => e.textContent);

describe('answer panel', () => {
  // The first two texts travel as one markup string: `&amp;` must be escaped once more to show as
  // itself, and a carriage return goes out as `&#13;`. The NUL makes `markupOf` return null, so
  // the same lines are built node by node and must give the same result.
  it.each([
    ['markup characters', 'a<b> & "c" \'d\' &amp;'],
    ['line breaks of every kind', 'one\r\ntwo\rthree\nfour'],
    ['a NUL, drawn by components', 'before\0after'],
  ])('draws %s exactly as stored', (_, stored) => {
    const lines: Drawn[] = [
      block('section', null, [
        titleLine(`1. ${stored}`),
        block('div', 'answer-block', [
          titleLine(`2. ${stored}`, true),
          optionLine({ text: `1. ${stored}`, marks: [{ before: ' - ', tick: true, after: ` - ${stored}` }] }, true),
          optionLine({ text: '2. No', marks: [{ before: ` - ${stored}`, tick: false, after: '' }] }, true),
        ]),
      ]),
    ];
    const { container } = render(<AnswerPanel loaded="rows" lines={lines} />);
    expect(texts(container)).toEqual([`1. ${stored}`, `2. ${stored}`, `1. ${stored} - ✓ - ${stored}`, `2. No - ${stored}`]);
    // `data-marks` counts marks, not ticks: the second option has one mark without a tick and
    // still reads 1.
    expect([...container.querySelectorAll('[data-marks]')].map((e) => [e.className, e.getAttribute('data-marks')])).toEqual([
      ['answer-option answer-inner', '1'],
      ['answer-option answer-inner', '1'],
    ]);
    expect(container.querySelectorAll('section > .answer-title + .answer-block > .answer-sub').length).toBe(1);
    expect(container.querySelectorAll('.answer-tick').length).toBe(1);
  });

  it('two ticks on one line, their texts between them kept', () => {
    const line = { text: '3. Both', marks: [{ before: '  - ', tick: true, after: ' - x' }, { before: '  - ', tick: true, after: '' }] };
    const { container } = render(<AnswerPanel loaded="rows" lines={[optionLine(line)]} />);
    const option = container.querySelector('.answer-option')!;
    expect(option.textContent).toBe('3. Both  - ✓ - x  - ✓');
    // Adjoining texts share one node: ' - x' after the first tick and '  - ' before the second
    // become ' - x  - '. The empty `after` of the last mark adds no node.
    expect([...option.childNodes].map((n) => (n.nodeType === 3 ? n.textContent : `<${(n as Element).className}>`))).toEqual([
      '3. Both  - ',
      '<answer-tick>',
      ' - x  - ',
      '<answer-tick>',
    ]);
  });
});
