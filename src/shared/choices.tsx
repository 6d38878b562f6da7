// The radio and tick marks of the answer pages with their labels: the kit's look and icons,
// drawn as plain elements styled ahead in global.css (`.choice`). A long chapter holds
// hundreds of them, and each of the kit's marks is a few styled parts of its own.
// The checked look follows the box itself (`:checked`), so a choice draws only its marks.

export interface ChoiceProps {
  kind: 'radio' | 'check';
  label: string;
  checked: boolean;
  disabled?: boolean;
  /** The group of a set of radios. */
  name?: string;
  value?: string;
  onChange?: () => void;
  /** Every press, also on a radio already chosen (which reports no change). */
  onClick?: () => void;
}

/** A mark's two icons, unchecked and checked; CSS shows the one that fits. */
const marks = (off: string, on: string) => (
  <span className="choice-icons" aria-hidden="true">
    <svg className="choice-off" viewBox="0 0 24 24" focusable="false">
      <path d={off} />
    </svg>
    <svg className="choice-on" viewBox="0 0 24 24" focusable="false">
      <path d={on} />
    </svg>
  </span>
);

const RADIO_ICONS = marks(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  'M8.465 8.465C9.37 7.56 10.62 7 12 7C14.76 7 17 9.24 17 12C17 13.38 16.44 14.63 15.535 15.535C14.63 16.44 13.38 17 12 17C9.24 17 7 14.76 7 12C7 10.62 7.56 9.37 8.465 8.465Z',
);

const CHECK_ICONS = marks(
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z',
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
);

/** One radio or tick box with its label; the label's whole line takes the press. */
export function Choice({ kind, label, checked, disabled, name, value, onChange, onClick }: ChoiceProps) {
  return (
    <label className={disabled ? 'choice choice-disabled' : 'choice'}>
      <span className={kind === 'radio' ? 'choice-mark choice-radio' : 'choice-mark choice-check'}>
        <input
          type={kind === 'radio' ? 'radio' : 'checkbox'}
          name={name}
          value={value}
          checked={checked}
          disabled={disabled}
          onChange={() => onChange?.()}
          onClick={onClick}
        />
        {kind === 'radio' ? RADIO_ICONS : CHECK_ICONS}
      </span>
      <span className="choice-label">{label}</span>
    </label>
  );
}
