/*
 * Checks the pure functions that turn a kind's variant, the downloaded files, a respondent id and
 * a user id into overview lines and navigation targets. The first group pins how a total is looked
 * up by position and confirmed by name. The later groups build whole models from small fixtures
 * and compare routes and params, mostly as exact objects, so an added or dropped param fails. No
 * database or platform is involved, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { ChapterRecord } from '../interview/engine';
import { overviewModel, OVERVIEW_VARIANTS, totalAt } from './overviewModel';

/**
 * Eighteen digits, beyond what a JavaScript number holds exactly, so an id that passed through a
 * number on its way to the params would come out changed.
 */
const ID = '900719925474099317';
/**
 * The default title is derived from the code, which lets a test tell from a label alone which
 * chapter a line came from.
 */
const chapter = (code: string, title = `Title ${code}`, qset_code = 'MQ'): ChapterRecord => ({ code, qset_code, title, next_chapter: '' });

/**
 * Both entries share one qset_code but differ in code. The view target must send the shared
 * chapter code and the edit target the entry's own code, so mixing the two up shows.
 */
const ELEVEN = [
  { code: 'MWQS11A', qset_code: 'MWQS11', title: 'ANC', question_code: 'ANC01', last_question: 'ANC03' },
  { code: 'MWQS11B', qset_code: 'MWQS11', title: 'PNC', question_code: 'PNC01', last_question: 'PNC02' },
];

describe('totalAt', () => {
  // Each entry covers one case: a numeric total, a total already stored as text, an entry that is
  // no record, and a numeric code. The numeric 7 is matched by '7' and '07' but not by ' 7', which
  // fixes how loose the name comparison is.
  const list = [{ qset_code: 'MQS1', question_total: 12 }, { qset_code: 'MQS2', question_total: '29' }, 'junk', { qset_code: 7, question_total: 3 }];
  it.each([
    [0, 'MQS1', '12'],
    [1, 'MQS2', '29'],
    [1, 'MQS1', '0'],
    [2, 'MQS3', '0'],
    [3, '7', '3'],
    [3, '07', '3'],
    [3, ' 7', '0'],
    [9, 'MQS1', '0'],
  ])('position %i named %j gives %j', (position, name, total) => {
    // Position and name must agree: MQS1 at position 1 gives '0' although position 0 holds that
    // name, because the list is not searched. The result is text even for a total stored as a
    // number.
    expect(totalAt(list, position, name)).toBe(total);
  });
  it('gives 0 without a counter list', () => {
    expect(totalAt(null, 0, 'MQS1')).toBe('0');
  });
});

describe('overviewModel', () => {
  // The man list is aligned with the five chapters below by index. Its last entry names MQS3 while
  // the chapter at that index is MQS4, so the 99 must not appear anywhere. In the same way NUT
  // stands where the second sub-section is PNC.
  const counter = {
    man: [
      { qset_code: 'MQS1', question_total: 6 },
      { qset_code: 'MQS2', question_total: 9 },
      { qset_code: 'MWQS11', question_total: 8 },
      { qset_code: 'MQS3', question_total: 5 },
      { qset_code: 'MQS3', question_total: 99 },
    ],
    chpater11: [{ qset_code: 'ANC', question_total: 3 }, { qset_code: 'NUT', question_total: 2 }],
  };
  // Built once and shared by the next two tests, which only read it.
  const man = overviewModel(
    OVERVIEW_VARIANTS.ManQuestionAnsView,
    { chapters: [chapter('MQS1'), chapter('MQS2'), chapter('MWQS11'), chapter('MQS3'), chapter('MQS4')], subSections: ELEVEN, counter },
    ID,
    '4321',
  );

  // MQS3 is the third line shown but the fourth chapter in the file, so its total comes from index
  // 3 and is 5. Counting positions after dropping section 11 would compare it with the MWQS11
  // entry at index 2 and give 0.
  it('has no line for section 11 but keeps its counter position; an entry elsewhere naming a code does not count', () => {
    expect(man.chapters.map((l) => [l.label, l.countKey, l.total])).toEqual([
      ['Title MQS1', 'MQS1', '6'],
      ['Title MQS2', 'MQS2', '9'],
      ['Title MQS3', 'MQS3', '5'],
      ['Title MQS4', 'MQS4', '0'],
    ]);
    expect(man.subSections.map((l) => [l.label, l.countKey, l.total])).toEqual([
      ['SEC 11: ANC', 'ANC', '3'],
      ['SEC 11: PNC', 'PNC', '0'],
    ]);
  });

  // Man's chapter view takes no user id while its edit does. Exact equality guards that
  // difference, since the flag is set per kind.
  it('sends the Man targets their exact params', () => {
    expect(man.identification).toEqual({
      view: { route: 'ClientInfo', params: { clientId: ID, sectionTitle: 'Client Information' } },
      edit: { route: 'UpdateIdentification', params: { clientId: ID, userID: '4321' } },
    });
    expect(man.chapters[0].view).toEqual({ route: 'AnsView', params: { clientId: ID, chapterName: 'MQS1', qsetCode: 'MQ', sectionTitle: 'Title MQS1' } });
    expect(man.chapters[0].edit).toEqual({
      route: 'ChapterQuestionEdit',
      params: { clientId: ID, chapterName: 'MQS1', qsetCode: 'MQ', sectionTitle: 'Title MQS1', userID: '4321' },
    });
    // The view names the whole section, MWQS11, and relies on the title to pick the sub-section.
    // The edit names the sub-section MWQS11B and adds its first and last question codes.
    expect(man.subSections[1].view).toEqual({
      route: 'Chapter11AnsView',
      params: { clientId: ID, chapterName: 'MWQS11', qsetCode: 'MWQS11', sectionTitle: 'PNC', userID: '4321' },
    });
    expect(man.subSections[1].edit).toEqual({
      route: 'Chapter11AnswerIndex',
      params: { clientId: ID, chapterName: 'MWQS11B', qsetCode: 'MWQS11', sectionTitle: 'PNC', question: 'PNC01', lastQuestion: 'PNC02', userID: '4321' },
    });
    const card = { clientId: ID, sectionTitle: 'OBSERVATION', userID: '4321' };
    expect(man.observation).toEqual({ view: { route: 'ObservationView', params: card }, edit: { route: 'ObservationEdit', params: card } });
  });

  it('sends the Woman section 2 to its own view and correction, every other chapter to the chapter screens, all with userID', () => {
    // Only WQS2 matches the variant's special code. WQHS is there to show that the ordinary Woman
    // screens still serve the other chapters.
    const woman = overviewModel(
      OVERVIEW_VARIANTS.WomanQuestionAnsView,
      { chapters: [chapter('WQHS', 'HOUSEHOLD', 'WQ'), chapter('WQS2', 'REPRODUCTION', 'WQ')], subSections: [], counter: null },
      ID,
      '',
    );
    const review = (code: string, title: string) => ({ clientId: ID, chapterName: code, qsetCode: 'WQ', sectionTitle: title, userID: '' });
    expect(woman.chapters.map((l) => [l.view, l.edit, l.total])).toEqual([
      [{ route: 'WomanAnsView', params: review('WQHS', 'HOUSEHOLD') }, { route: 'WomanChapterQuestionEdit', params: review('WQHS', 'HOUSEHOLD') }, '0'],
      [{ route: 'WomanChapter2AnsView', params: review('WQS2', 'REPRODUCTION') }, { route: 'WomanQuestionS2Edit', params: review('WQS2', 'REPRODUCTION') }, '0'],
    ]);
    // Identification follows its own flags: for Woman it carries a section title and no user id,
    // unlike the chapter targets above.
    expect(woman.identification.edit).toEqual({ route: 'WomanUpdateIdentification', params: { clientId: ID, sectionTitle: 'Update Identification' } });
    expect(woman.subSections).toEqual([]);
  });

  // The const assertion keeps each route name a literal type, which is what allows it to index
  // OVERVIEW_VARIANTS.
  it.each([
    ['PolicyMakerQuestionAnsView', 'MsClientInfo', 'PolicyMakerUpdateIdentification', 'PolicyMakerAnsView', 'PolicyMankerChapterWiseQuestionEdit', 'PolicyMakerChapter11AnsView', 'PolicyMaker11Index'],
    ['ServiceproviderQuestionAnsView', 'MsClientInfo', 'ServiceproviderUpdateIdentification', 'ServiceProviderAnsView', 'ServiceProviderChapterWiseQuestionEdit', 'ServiceChapter11AnsView', 'ServiceProvider11Index'],
  ] as const)('%s leads to its own screens', (route, idCard, idEdit, view, edit, elevenView, elevenIndex) => {
    const m = overviewModel(OVERVIEW_VARIANTS[route], { chapters: [chapter('PMQS1', 'S1', 'PMQ')], subSections: ELEVEN.slice(0, 1), counter: null }, ID, '7');
    expect(m.identification.view.route).toBe(idCard);
    expect(m.identification.edit).toEqual({ route: idEdit, params: { clientId: ID, sectionTitle: 'Update Identification', userID: '7' } });
    // These two kinds have chapterView.userID false, so a user id appearing here would fail the
    // comparison.
    expect(m.chapters[0].view).toEqual({ route: view, params: { clientId: ID, chapterName: 'PMQS1', qsetCode: 'PMQ', sectionTitle: 'S1' } });
    expect(m.chapters[0].edit.route).toBe(edit);
    expect(m.subSections[0].view.route).toBe(elevenView);
    expect(m.subSections[0].edit.route).toBe(elevenIndex);
  });

  // Null files give empty lists rather than an error, and the targets that need no file are still
  // built.
  it('without the chapter file or eleven_chapter.json there are no such lines', () => {
    const m = overviewModel(OVERVIEW_VARIANTS.ManQuestionAnsView, { chapters: null, subSections: null, counter }, ID, '1');
    expect(m.chapters).toEqual([]);
    expect(m.subSections).toEqual([]);
    expect(m.observation.view.route).toBe('ObservationView');
  });
});

describe('record fields reach the params as text', () => {
  it('a chapter or sub-section whose fields are numbers, lists or objects sends their display text', () => {
    // The cast is needed because ChapterRecord would reject these fields; it stands for downloaded
    // JSON whose types nobody has checked.
    const odd = { code: 7, qset_code: ['MQ'], title: { en: 'x' }, next_chapter: '' } as unknown as ChapterRecord;
    const sub = { code: 11, qset_code: { q: 1 }, title: ['A', 'B'], question_code: 12, last_question: null };
    const m = overviewModel(OVERVIEW_VARIANTS.ManQuestionAnsView, { chapters: [odd], subSections: [sub], counter: null }, ID, '4321');
    expect(m.chapters[0].label).toBe('');
    expect(m.chapters[0].view.params).toMatchObject({ chapterName: '7', qsetCode: '', sectionTitle: '' });
    expect(m.chapters[0].edit.params).toMatchObject({ chapterName: '7', qsetCode: '', sectionTitle: '' });
    expect(m.subSections[0].view.params).toMatchObject({ qsetCode: '', sectionTitle: '' });
    // Numbers become their digits, lists and objects become empty text, but null stays null:
    // lastQuestion is expected as null, not as text.
    expect(m.subSections[0].edit.params).toMatchObject({ chapterName: '11', qsetCode: '', sectionTitle: '', question: '12', lastQuestion: null });
  });
});
