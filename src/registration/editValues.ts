// Stored values in the identification edits. A column the row holds as NULL is
// carried as null until the interviewer types in its box or picks in its list;
// typing and picking only ever give text or a listed key, never null. So null in
// an edit's state always means "as stored, untouched", and the save writes it
// back as NULL instead of turning it into the empty text.
import { isMissing } from '../shared/loose';

/**
 * The required test of the edits: the empty text and 0 are missing, as for a
 * new respondent, but a NULL standing from the row is present.
 */
export const isMissingInEdit = (v: unknown): boolean => v !== null && isMissing(v);

/** What a box shows for a value that may be a stored NULL. */
export const boxText = (v: string | null): string => v ?? '';
