// A document file is read as it is now, however it changed since the last read: through
// the app or past it, by the page's own folder and by the area files' worker.
import { expect, login, openApp, seams, seedDownloads, test } from './fixtures';

/** Writes or removes a document file directly, past the app's folder. */
const behindItsBack = (page: import('@playwright/test').Page, name: string, text: string | null) =>
  page.evaluate(
    async ([name, text]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      if (text === null) return dir.removeEntry(name as string);
      const w = await (await dir.getFileHandle(name as string, { create: true })).createWritable();
      await w.write(text);
      await w.close();
    },
    [name, text] as const,
  );

test('a file read before is read as it is now after each change', async ({ page, standin }) => {
  await openApp(page, standin);
  const s = seams(page);
  await s.writeFile('district.json', '[1]');
  expect(await s.readFile('district.json')).toBe('[1]');
  expect(await s.readFile('district.json')).toBe('[1]');

  await s.writeFile('district.json', '[2]');
  expect(await s.readFile('district.json')).toBe('[2]');

  // Same length, written past the app's folder.
  await behindItsBack(page, 'district.json', '[3]');
  expect(await s.readFile('district.json')).toBe('[3]');
  await behindItsBack(page, 'district.json', '[4, 5, 6]');
  expect(await s.readFile('district.json')).toBe('[4, 5, 6]');

  await behindItsBack(page, 'district.json', null);
  expect(await s.readFile('district.json')).toBeNull();
  await behindItsBack(page, 'district.json', '[7]');
  expect(await s.readFile('district.json')).toBe('[7]');
});

test('the registration screen offers the divisions of the file as it is now, however it changed', async ({ page, standin }) => {
  await login(page, standin);
  await seedDownloads(page);
  const s = seams(page);
  const offered = async () => {
    await s.open('Registration');
    const screen = page.locator('.screen[data-top="true"]');
    await expect(screen.getByTestId('household-registration')).toHaveAttribute('aria-busy', 'false');
    await screen.getByRole('combobox', { name: 'Select Division', exact: true }).click();
    await expect(page.getByRole('listbox').or(page.getByText('No options'))).toBeVisible();
    const texts = await page.getByRole('listbox').getByRole('option').allTextContents();
    await page.keyboard.press('Escape');
    await s.open('Welcome');
    return texts;
  };
  const divisions = (names: string[]) => JSON.stringify(names.map((division, i) => ({ division_id: i + 1, division })));

  await s.writeFile('division.json', divisions(['North', 'South']));
  expect(await offered()).toEqual(['North', 'South']);
  // Same length, through the app's folder and then past it.
  await s.writeFile('division.json', divisions(['Nurth', 'South']));
  expect(await offered()).toEqual(['Nurth', 'South']);
  await behindItsBack(page, 'division.json', divisions(['North', 'Sooth']));
  expect(await offered()).toEqual(['North', 'Sooth']);
  await behindItsBack(page, 'division.json', null);
  expect(await offered()).toEqual([]);
});

test('a file replaced between taking its snapshot and reading it is read as it is now', async ({ page, standin }) => {
  await openApp(page, standin);
  const s = seams(page);
  await s.writeFile('district.json', '[1]');
  // The first snapshot the app takes goes stale before it is read: the file is written
  // again in between, as a download would.
  await page.evaluate(() => {
    const proto = FileSystemFileHandle.prototype;
    const getFile = proto.getFile;
    let first = true;
    proto.getFile = async function (this: FileSystemFileHandle) {
      const file = await getFile.call(this);
      if (first) {
        first = false;
        const w = await this.createWritable();
        await w.write('[2, 3]');
        await w.close();
      }
      return file;
    };
  });
  expect(await s.readFile('district.json')).toBe('[2, 3]');
});
