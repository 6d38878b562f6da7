// A chapter of 150 questions on a slow phone (the CPU slowed six times): the page opens
// with its first screenful and draws the rest while the interviewer already works.
// Reaching the end before the rest is drawn, and typing at the top while it draws, store
// exactly what was answered.
import type { Page } from '@playwright/test';
import { expect, login, seams, seedDownloads, test, topRoute } from './fixtures';
import { box, expectRows, menuChips, openMenu, question, radio, seedRespondent, submit, submitAndLeave, top, typeInto } from './answerPages';

const CLIENT = '43211709608099001';
const TITLE = 'LONG CHAPTER';
const SIZE = 150;
const code = (i: number) => `L${String(i).padStart(3, '0')}`;
const qid = (i: number) => 5000 + i;
const oid = (i: number, k: number) => 60000 + i * 10 + k;

/** In turn: a single choice of three, three check boxes, two text boxes. */
const BANK = Array.from({ length: SIZE }, (_, i) => {
  const kind = i % 3;
  return {
    id: qid(i),
    code: code(i),
    title: `Question ${i} of the long chapter`,
    qsection_code: 'MQL',
    ans_type: kind === 0 ? 1 : kind === 1 ? 2 : 3,
    options: Array.from({ length: kind === 2 ? 2 : 3 }, (_, k) => ({
      id: oid(i, k),
      title: kind === 0 ? `Choice ${k + 1}` : kind === 1 ? `Tick ${k + 1}` : `Box ${k + 1}`,
      input_type: kind === 0 ? 'radio' : kind === 1 ? 'checkbox' : 'text',
      spacify: 'No',
      property: null,
      property_value: null,
      end_index: null,
      option_type: null,
    })),
  };
});

async function openLongChapter(page: Page) {
  const s = seams(page);
  await seedDownloads(page);
  await s.writeFile('man_questions.json', JSON.stringify(BANK));
  await s.writeFile('man_question_chapter.json', JSON.stringify([{ code: 'MQL', qset_code: 'MQ', title: TITLE, next_chapter: 'MQS2' }]));
  await seedRespondent(page, { id: CLIENT, type: 'Man', name: 'Long', submission_type: 0, sync_status: 0 });
  await openMenu(page, 'ManQaStart', CLIENT);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await menuChips(page).filter({ hasText: TITLE }).tap();
  await expect.poll(() => topRoute(page)).toBe('ChapterWiseQuestionStart');
  return { slow: (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate }) };
}

const pending = (page: Page) => top(page).locator('[data-pending]');

test('the end of a long chapter is reached, answered and stored before the rest is drawn', async ({ page, standin }, testInfo) => {
  await login(page, standin);
  const { slow } = await openLongChapter(page);
  await expect(pending(page).first()).toBeAttached();

  // Down to the end by the mouse wheel, while most of the chapter still waits to be drawn.
  await page.mouse.move(200, 500);
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 20_000);
      return (await question(page, code(SIZE - 1)).isVisible()) && (await submit(page).isVisible());
    })
    .toBe(true);
  expect(await pending(page).count()).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('long-chapter-end.png') });

  await radio(page, code(SIZE - 3), 'Choice 2').tap();
  await typeInto(box(page, code(SIZE - 1), 'Box 1'), 'last');
  await slow(1);
  await submitAndLeave(page, 'ChapterWiseQuestionStart', 'ChapterWiseQuestion', () =>
    expectRows(page, CLIENT, 'MQL', [
      [code(SIZE - 1), String(qid(SIZE - 1)), String(oid(SIZE - 1, 0)), 'last', null, 3],
      [code(SIZE - 3), String(qid(SIZE - 3)), String(oid(SIZE - 3, 1)), String(oid(SIZE - 3, 1)), null, 1],
    ]),
  );
});

test('typing into the first box while the rest of a long chapter draws keeps the box, its focus and its text', async ({ page, standin }, testInfo) => {
  await login(page, standin);
  const { slow } = await openLongChapter(page);
  const first = box(page, code(2), 'Box 1');
  await typeInto(first, 'typed while drawing');
  expect(await pending(page).count()).toBeGreaterThan(0);

  // Every question drawn in bank order, the box still focused and holding its text.
  await expect(pending(page)).toHaveCount(0, { timeout: 60_000 });
  expect(await top(page).locator('[data-question]').evaluateAll((els) => els.map((e) => e.getAttribute('data-question')))).toEqual(BANK.map((q) => q.code));
  await expect(first).toBeFocused();
  await expect(first).toHaveValue('typed while drawing');
  await page.screenshot({ path: testInfo.outputPath('long-chapter-top.png') });

  await slow(1);
  await question(page, code(SIZE - 2)).getByRole('checkbox', { name: 'Tick 3', exact: true }).tap();
  await submitAndLeave(page, 'ChapterWiseQuestionStart', 'ChapterWiseQuestion', () =>
    expectRows(page, CLIENT, 'MQL', [
      [code(2), String(qid(2)), String(oid(2, 0)), 'typed while drawing', null, 3],
      [code(SIZE - 2), String(qid(SIZE - 2)), String(oid(SIZE - 2, 2)), '1', null, 2],
    ]),
  );
});
