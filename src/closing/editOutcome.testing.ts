import { expect } from 'vitest';

// What an identification edit's Next leaves: the row saved with the visit's stamp and no
// field message, or the messages shown and the row untouched.
export type EditOutcome = { saved: Record<string, unknown> } | { refused: string[] };

export function expectEditOutcome(outcome: EditOutcome, after: Record<string, unknown>, nextButton?: () => HTMLElement): void {
  if ('saved' in outcome) {
    expect(document.querySelectorAll('[data-field-message]')).toHaveLength(0);
    expect(after).toMatchObject({ ...outcome.saved, interviewee_2: '4321' });
  } else {
    const shown = Array.from(document.querySelectorAll('[data-field-message]'), (e) => e.textContent);
    expect(shown.sort()).toEqual([...outcome.refused].sort());
    expect(after.interviewee_2).toBeNull();
    if (nextButton) expect(nextButton().hasAttribute('disabled')).toBe(false);
  }
}
