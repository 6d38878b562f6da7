// Shared form controls: the one-line text input of every form and the busy button.
import { memo, useEffect, useId, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import type { BusyFlag } from '../platform/screen';
import Button, { type ButtonProps } from '@mui/material/Button';

export const ACCENT_BLUE = '#2e86c1';

export interface MyTextInputProps {
  label?: string;
  placeholder?: string;
  keyboardType?: string;
  value?: string;
  defaultValue?: string;
  onChangeText?: (text: string) => void;
  secureTextEntry?: boolean;
  editable?: boolean;
  maxLength?: number;
  returnKeyType?: string;
  onSubmitEditing?: () => void;
}

const INPUT_MODES: Record<string, 'numeric' | 'decimal' | 'tel' | 'email' | 'text'> = {
  numeric: 'numeric',
  'number-pad': 'numeric',
  'decimal-pad': 'decimal',
  'phone-pad': 'tel',
  'email-address': 'email',
};

const ENTER_HINTS: Record<string, 'done' | 'go' | 'next' | 'search' | 'send'> = {
  done: 'done',
  go: 'go',
  next: 'next',
  search: 'search',
  send: 'send',
};

/**
 * Only the listed properties reach the field; anything else a caller passes is ignored.
 * Memoised: with the same props (and the same callbacks) it does not redraw.
 *
 * The kit's outlined text field, drawn as plain elements styled ahead in global.css
 * (`.line-field`): a long chapter holds hundreds of boxes, and each of the kit's fields is
 * some ten styled parts drawn again on every key. The label rises and the outline opens
 * by CSS alone (focus, or a value, seen as the placeholder no longer shown), so a focus
 * or a first letter draws nothing.
 */
export const MyTextInput = memo(function MyTextInput(props: MyTextInputProps) {
  const {
    label,
    placeholder,
    keyboardType,
    value,
    defaultValue,
    onChangeText,
    secureTextEntry,
    editable,
    maxLength,
    returnKeyType,
    onSubmitEditing,
  } = props;
  const id = useId();
  const readOnly = editable === false;
  const labelled = label !== undefined && label !== '';
  return (
    <div className={labelled ? 'line-field line-field-labelled' : 'line-field'}>
      <input
        id={id}
        className="line-field-input"
        type={secureTextEntry ? 'password' : 'text'}
        // An empty box shows its placeholder; one blank stands in when there is none, so
        // the CSS can tell an empty box from a filled one.
        placeholder={placeholder !== undefined && placeholder !== '' ? placeholder : ' '}
        value={value}
        defaultValue={defaultValue}
        readOnly={readOnly}
        maxLength={Number.isInteger(maxLength) && (maxLength as number) > 0 ? maxLength : undefined}
        inputMode={readOnly ? 'none' : keyboardType ? INPUT_MODES[keyboardType] ?? 'text' : undefined}
        enterKeyHint={returnKeyType ? ENTER_HINTS[returnKeyType] : undefined}
        aria-label={label ?? placeholder}
        onChange={(e) => onChangeText?.(e.target.value)}
        onKeyDown={(e) => {
          // The return key keeps focus and never submits a form.
          if (e.key === 'Enter') {
            e.preventDefault();
            onSubmitEditing?.();
          }
        }}
      />
      {labelled && (
        <label className="line-field-label" htmlFor={id}>
          {label}
        </label>
      )}
      <fieldset aria-hidden="true" className="line-field-outline">
        <legend>{labelled ? <span>{label}</span> : <span>{'\u200b'}</span>}</legend>
      </fieldset>
    </div>
  );
});

export interface BusyButtonProps extends Omit<ButtonProps, 'children' | 'onClick'> {
  /** A flag is read by the button alone: the screen holding it is not drawn again when it changes. */
  busy: boolean | BusyFlag;
  label: string;
  /** Defaults to the idle label followed by "...". */
  busyLabel?: string;
  onPress: () => void;
  icon?: ReactNode;
}

/**
 * The main button; while busy it is disabled, with the busy label and a progress mark.
 * No ripple and no fade into the busy look: on a long page each drawn frame is dear, and a
 * store's answer would wait behind them.
 */
export function BusyButton(props: BusyButtonProps) {
  const { busy } = props;
  return typeof busy === 'boolean' ? <BusyButtonView {...props} busy={busy} /> : <FlagButton {...props} flag={busy} />;
}

function FlagButton({ flag, onPress, ...rest }: BusyButtonProps & { flag: BusyFlag }) {
  const busy = useSyncExternalStore(flag.subscribe, flag.get, flag.get);
  const press = (e: MouseEvent<HTMLButtonElement>) => {
    onPress();
    // A press that went busy lets go of the focus at once, after its work was sent: the
    // disabled button would lose it anyway, but in a task of its own that a store's answer
    // would wait behind.
    if (flag.get() && document.activeElement === e.currentTarget) e.currentTarget.blur();
  };
  return <BusyButtonView {...rest} onPress={press} busy={busy} />;
}

function BusyButtonView({ busy, label, busyLabel, onPress, icon, sx, ...rest }: Omit<BusyButtonProps, 'onPress'> & { busy: boolean; onPress: (e: MouseEvent<HTMLButtonElement>) => void }) {
  // One element and one style in both states: the busy look hangs on the kit's own disabled
  // class and on aria-busy, so going busy sets a few attributes and adds the mark, and no
  // new style rules reach the document. Without a touch ripple too: otherwise the press
  // would still draw the button again to mount an unused ripple.
  return (
    <Button
      variant="contained"
      size="large"
      disableRipple
      disableTouchRipple
      {...rest}
      sx={[BUSY_BUTTON_SX, ...(Array.isArray(sx) ? sx : [sx])]}
      disabled={busy || rest.disabled}
      aria-busy={busy ? 'true' : undefined}
      onClick={busy ? undefined : onPress}
      startIcon={busy ? BUSY_MARK : icon}
    >
      {busy ? busyLabel ?? `${label}...` : label}
    </Button>
  );
}

const BUSY_BUTTON_SX = { minHeight: 48, fontSize: 17, '&[aria-busy="true"]': { transition: 'none' } } as const;

/** How long a progress mark stands still before it turns (ms). */
const PROGRESS_MARK_STILL_MS = 1000;

/**
 * The kit's indeterminate progress mark (its circle not shrinking) drawn as plain elements,
 * styled ahead in global.css (`className` gives its size and colour): the kit's own would
 * insert its rules and keyframes at run time. It turns only once the wait has lasted a
 * second: a turning mark draws the page every frame, and the answer waited for (a store's,
 * a page's reads) would wait behind those frames.
 */
export function ProgressMark({ className, label }: { className: string; label?: string }) {
  const [turning, setTurning] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setTurning(true), PROGRESS_MARK_STILL_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <span className={turning ? `progress-mark ${className} progress-mark-turning` : `progress-mark ${className}`} role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}

const BUSY_MARK = <ProgressMark className="busy-mark" />;
