// The interview engine: records, answer maps, rows, the skip rule and the special codes.
// Pages, views and corrections use these names and nothing deeper.
export {
  BANK_FILES,
  FIRST_TOPIC,
  SECTION11_CODE,
  SETTINGS_FILE,
  SETTINGS_KEYS,
  TOPICS_FILE,
  endsSection,
  findTopic,
  nextChapterOf,
  nextTopic,
  optionsOf,
  readBankAhead,
  readChapterBank,
  readChapterQuestions,
  readChapters,
  readSettings,
  readSubQuestions,
  readTopics,
  settingId,
  walkEnd,
} from './records';
export type {
  ChapterBank,
  Chapter11Item,
  Chapter11Option,
  Chapter11SubQuestion,
  ChapterRecord,
  FileValue,
  NextTopic,
  OptionRecord,
  PageQuestion,
  QuestionRecord,
  QuestionSettings,
  Read,
  RespondentKind,
  SettingKey,
  WalkEnd,
  WalkPlace,
} from './records';
export { emptyMaps, flipToggle, formatKey, isTicked, parseKey, setInput, setOther, setRadio } from './answers';
export type { AnswerKey, AnswerMaps, AnswerValue } from './answers';
export { answerIds, buildAnswerRows, keyBlocks, pregnancyBlocks, rowFormOf } from './rows';
export type { AnswerRow, BlockMapper, IdGenerator, RowContext, RowForm } from './rows';
export { SUM_RESET, applySkip, skipRange, sumPreset } from './skip';
export type { SkipContext, SkipKind, SkipRange, SkipState, SkipVariant } from './skip';
export {
  EMPTY_TIME,
  INVALID_TIME_TEXT,
  SUMS,
  TIME_BOX_LABELS,
  clockPreset,
  clockTime,
  firstVisitTime,
  lastChildName,
  leadingNumber,
  maxLengthOf,
  shownText,
  sumOf,
  titlePrefix,
} from './codeRules';
export type { NameSource, PrefixContext, PrefixRule, SumName, SumRule, TimeTexts } from './codeRules';
export { answerLines, lazyAnswerLines, lazySection11Lines, section11Lines } from './answerLines';
export type { ItemLines, LazyLines, LineItem, LineOption, LineQuestion, LineSubQuestion, Mark, MarkedRow, OptionLine, QuestionLines } from './answerLines';
export { datePlaceholderId, initialPageState, pageReducer, plainKey, presetInputs, storedNameSources } from './page';
export type {
  BlockRule,
  DatePlaceholder,
  PageAction,
  PageRules,
  PageStart,
  PageState,
  Preset,
  RadioStep,
  SkipList,
  SpecifyMode,
  StoredNameSource,
  SumPlace,
  TimeBoxRule,
} from './page';
export { firstStoredOption, mapsFromRows } from './restore';
export type { RestoreForm, RestoreRow, RestoreRule, Restored, TrackerSource, Trackers } from './restore';
export { addBlock, blockCount, blockKeyOf, blocksFromRows, initialBlocks, removeBlock, setChildren } from './blocks';
export type { BlockForm, BlockLayout, BlockPlacing, BlockRow, Placed } from './blocks';
