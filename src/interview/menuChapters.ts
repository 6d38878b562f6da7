// The chapter list a menu shows. Goes through the engine's chapter reader once it exists.
import { platform } from '../platform';
import { isList, isRecord, readJsonFile } from '../platform/files';

export type MenuChapter = Record<string, unknown>;

const FILES = {
  man: 'man_question_chapter.json',
  woman: 'woman_question_chapter.json',
  policyMaker: 'manager_chapter.json',
  serviceProvider: 'service_chapter.json',
} as const;

export async function readMenuChapters(kind: keyof typeof FILES): Promise<readonly MenuChapter[] | null> {
  const list = await readJsonFile(platform().files, FILES[kind], isList);
  return list ? list.filter(isRecord) : null;
}
