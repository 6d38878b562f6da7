// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useSaveFlag } from '../platform/screen';
import { BusyButton, MyTextInput } from './controls';

// Without unmounting, buttons of earlier tests would stay in the document, and getByRole('button',
// { name: 'Submit' }) would throw on finding several.
afterEach(cleanup);

describe('MyTextInput', () => {
  it('takes at most maxLength characters, with a numeric keyboard', () => {
    render(<MyTextInput label="Line" keyboardType="numeric" maxLength={2} />);
    const input = screen.getByLabelText('Line') as HTMLInputElement;
    expect(input.maxLength).toBe(2);
    // The type stays text because browsers ignore maxlength on number inputs; the numeric keyboard
    // comes from inputMode alone.
    expect(input.type).toBe('text');
    expect(input.inputMode).toBe('numeric');
  });

  it('a read-only field shows its value, takes no typing and asks for no keyboard', () => {
    render(<MyTextInput label="Stored" value="42" editable={false} />);
    const input = screen.getByLabelText('Stored') as HTMLInputElement;
    expect(input.value).toBe('42');
    expect(input.readOnly).toBe(true);
    // An input mode of none keeps the on-screen keyboard closed even though a read-only field can
    // still take focus.
    expect(input.inputMode).toBe('none');
  });

  it('hides typed characters with secureTextEntry', () => {
    render(<MyTextInput label="Password" secureTextEntry />);
    expect((screen.getByLabelText('Password') as HTMLInputElement).type).toBe('password');
  });

  it('the return key keeps focus, calls onSubmitEditing and never submits the form', () => {
    const submitted = vi.fn();
    const onSubmitEditing = vi.fn();
    render(
      <form onSubmit={submitted}>
        <MyTextInput label="Name" onSubmitEditing={onSubmitEditing} />
      </form>,
    );
    const input = screen.getByLabelText('Name');
    // A fired key event does not move focus, so the field is focused first; otherwise the check
    // that focus stays would have nothing to hold.
    input.focus();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(document.activeElement).toBe(input);
    expect(onSubmitEditing).toHaveBeenCalledOnce();
    expect(submitted).not.toHaveBeenCalled();
  });

  it('passes each change whole to onChangeText; other properties do not reach the field', () => {
    const changes: string[] = [];
    const onBlur = vi.fn();
    // The cast lets onBlur travel with the declared properties, so the spread really hands the
    // component a handler it has to drop.
    const props = { label: 'Text', onChangeText: (t: string) => changes.push(t), onBlur } as Parameters<typeof MyTextInput>[0];
    render(<MyTextInput {...props} />);
    const input = screen.getByLabelText('Text');
    fireEvent.change(input, { target: { value: 'ab' } });
    // Testing Library's blur also sends focusout, which React listens to for onBlur, so a
    // forwarded handler would be called here.
    fireEvent.blur(input);
    expect(changes).toEqual(['ab']);
    expect(onBlur).not.toHaveBeenCalled();
  });
});

describe('BusyButton', () => {
  it('while busy shows a disabled button with the busy label that cannot be pressed', () => {
    const press = vi.fn();
    const { rerender } = render(<BusyButton busy={false} label="Submit" onPress={press} />);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(press).toHaveBeenCalledOnce();
    rerender(<BusyButton busy label="Submit" onPress={press} />);
    const busy = screen.getByRole('button', { name: 'Submit...' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    fireEvent.click(busy);
    // Still one call, the one from the idle press: the click on the disabled button adds none.
    expect(press).toHaveBeenCalledOnce();
    // A busyLabel replaces the default of label plus three dots, so the name stays Login while
    // busy.
    rerender(<BusyButton busy label="Login" busyLabel="Login" onPress={press} />);
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });

  it('going busy keeps the button and its styles and adds no style rules to the page, only the progress mark', () => {
    // The style engine writes its rules as text into style elements under test, so comparing the
    // joined text shows whether a render added any.
    const styleText = () => Array.from(document.querySelectorAll('style'), (s) => s.textContent).join('');
    const { rerender } = render(<BusyButton busy={false} label="Submit" onPress={() => undefined} sx={{ mt: 1 }} />);
    const button = screen.getByRole('button', { name: 'Submit' });
    const idleClasses = button.className;
    const rules = styleText();
    rerender(<BusyButton busy label="Submit" onPress={() => undefined} sx={{ mt: 1 }} />);
    const busy = screen.getByRole('button', { name: 'Submit...' });
    // Identity, not equality: the same DOM node must survive the change, not a new button put in
    // its place.
    expect(busy).toBe(button);
    expect(busy.getAttribute('aria-busy')).toBe('true');
    // Mui-disabled is the one class allowed to differ; any other added or lost class, such as one
    // from a changed sx, fails.
    expect(busy.className.split(' ').filter((c) => c !== 'Mui-disabled').join(' ')).toBe(idleClasses);
    expect(busy.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(styleText()).toBe(rules);
    rerender(<BusyButton busy={false} label="Submit" onPress={() => undefined} sx={{ mt: 1 }} />);
    expect(screen.getByRole('button', { name: 'Submit' }).className).toBe(idleClasses);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the progress mark stands still for the first second and turns after it', () => {
    // The fake clock has to be in place before the render, so that the mark's delay is scheduled
    // on it.
    vi.useFakeTimers();
    try {
      render(<BusyButton busy label="Submit" onPress={() => undefined} />);
      const mark = screen.getByRole('progressbar');
      // At 999 ms the turning class is still absent; one more millisecond makes 1000 and adds it.
      // act applies the resulting state update before the class is read.
      act(() => void vi.advanceTimersByTime(999));
      expect(mark.className).toBe('progress-mark busy-mark');
      act(() => void vi.advanceTimersByTime(1));
      expect(mark.className).toBe('progress-mark busy-mark progress-mark-turning');
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  // The last column is the button's name once the save settles: a stored save stays busy as
  // 'Submit...', a failed one returns to 'Submit' so it can be pressed again.
  it.each([
    ['stores', true, 'Submit...'],
    ['fails', false, 'Submit'],
  ])('with a flag, a press that %s shows the busy button at once and leaves the focus', async (_, stored, after) => {
    // The press replaces this with the save promise's resolver, so the test holds the save open
    // while it checks the busy state and then chooses the outcome.
    let finish: (ok: boolean) => void = () => undefined;
    function Page() {
      const save = useSaveFlag();
      return <BusyButton busy={save.flag} label="Submit" onPress={() => void save.run(() => new Promise<boolean>((r) => (finish = r)))} />;
    }
    render(<Page />);
    const idle = screen.getByRole('button', { name: 'Submit' });
    // A fired click does not focus its target, so focus is set by hand; finding it on the body
    // afterwards shows that the press released it.
    idle.focus();
    fireEvent.click(idle);
    expect((screen.getByRole('button', { name: 'Submit...' }) as HTMLButtonElement).disabled).toBe(true);
    expect(document.activeElement).toBe(document.body);
    // The async act waits for the resolved promise and the updates that follow it, so the label is
    // read after the save has settled.
    await act(async () => finish(stored));
    expect(screen.getByRole('button', { name: after })).toBeTruthy();
  });
});
