// The area levels as dropdown lists with search. Option lists are built once per
// pick (in the pick handler) and kept in state, never rebuilt while rendering, so
// a 50,000-village file costs one scan per pick.
import { useCallback, useMemo, useRef, useState } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  AREA_LEVELS,
  emptyCascade,
  emptyLists,
  LEVEL_TEXTS,
  pickLevel,
  presetCascade,
  type AreaLevel,
  type AreaLists,
  type AreaOption,
  type CascadePreset,
  type CascadeState,
} from './areas';
import { isMissing } from '../app/loose';

export type LevelMessages = Record<AreaLevel, string>;

const noMessages = (): LevelMessages => ({ division: '', district: '', upazila: '', union: '', village: '' });

export interface AreaCascadeModel {
  lists: AreaLists;
  state: CascadeState;
  messages: LevelMessages;
  /** Takes the loaded lists; with a preset, the levels start from its keys and names. */
  setLists(lists: AreaLists, preset?: CascadePreset): void;
  /** A pick at `level`: builds the list below, clears lower levels and that level's message. */
  pick(level: AreaLevel, option: AreaOption): CascadeState;
  /**
   * Sets the message of every level of the first `depth` whose key is missing
   * (by `missing`, the ordinary required test unless given); returns those levels.
   */
  checkRequired(depth: number, missing?: (key: unknown) => boolean): AreaLevel[];
}

export interface UseAreaCascadeOptions {
  /** Build the lists below preset levels (default true), so any level can be picked again. */
  buildPresetOptions?: boolean;
  /** Called after each pick with the new state. */
  onPicked?: (level: AreaLevel, next: CascadeState) => void;
}

/** The cascade state of one screen; it lives and dies with the screen. */
export function useAreaCascade(opts: UseAreaCascadeOptions = {}): AreaCascadeModel {
  const [data, setData] = useState(() => {
    const lists = emptyLists();
    return { lists, state: emptyCascade(lists), messages: noMessages() };
  });
  const ref = useRef(data);
  ref.current = data;
  const optsRef = useRef(opts);
  optsRef.current = opts;

  const setLists = useCallback((lists: AreaLists, preset?: CascadePreset) => {
    const state = preset ? presetCascade(lists, preset, optsRef.current.buildPresetOptions ?? true) : emptyCascade(lists);
    const next = { ...ref.current, lists, state };
    ref.current = next;
    setData(next);
  }, []);

  const pick = useCallback((level: AreaLevel, option: AreaOption) => {
    const cur = ref.current;
    const state = pickLevel(cur.state, cur.lists, level, option);
    const next = { ...cur, state, messages: { ...cur.messages, [level]: '' } };
    ref.current = next;
    setData(next);
    optsRef.current.onPicked?.(level, state);
    return state;
  }, []);

  const checkRequired = useCallback((depth: number, isKeyMissing: (key: unknown) => boolean = isMissing) => {
    const cur = ref.current;
    const missing = AREA_LEVELS.slice(0, depth).filter((l) => isKeyMissing(cur.state.levels[l].key));
    if (missing.length > 0) {
      const messages = { ...cur.messages };
      for (const l of missing) messages[l] = LEVEL_TEXTS[l].message;
      const next = { ...cur, messages };
      ref.current = next;
      setData(next);
    }
    return missing;
  }, []);

  return useMemo(
    () => ({ lists: data.lists, state: data.state, messages: data.messages, setLists, pick, checkRequired }),
    [data, setLists, pick, checkRequired],
  );
}

/** A label line with a red "*" after it. */
export function RequiredLabel({ text, required = true, bold = false }: { text: string; required?: boolean; bold?: boolean }) {
  return (
    <Typography sx={{ fontSize: 16, fontWeight: bold ? 700 : 500, mb: 0.75, color: '#000' }}>
      {text}
      {required && (
        <Box component="span" sx={{ color: 'red', ml: 0.5 }} aria-hidden>
          *
        </Box>
      )}
    </Typography>
  );
}

/** A field's required message in red, shown while not empty. */
export function FieldMessage({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Typography role="alert" data-field-message sx={{ color: 'red', fontSize: 15, mt: -0.5, mb: 1.5 }}>
      {text}
    </Typography>
  );
}

export interface PickListProps<T extends object> {
  /** Shown as the label line and as the placeholder. */
  label: string;
  placeholder?: string;
  options: readonly T[];
  value: T | null;
  onPick: (option: T) => void;
  getText: (option: T) => string;
  /** Tells apart equal options, so duplicates each get a row of their own. */
  getKey: (option: T) => string | number;
  required?: boolean;
  message?: string;
  disabled?: boolean;
}

/** A dropdown list with search, as every form of this folder shows it. */
export function PickList<T extends object>({ label, placeholder, options, value, onPick, getText, getKey, required = true, message = '', disabled }: PickListProps<T>) {
  return (
    <Box sx={{ mb: 1.5 }}>
      <RequiredLabel text={label} required={required} />
      <Autocomplete
        options={options as T[]}
        value={value as T}
        disableClearable
        disabled={disabled}
        getOptionLabel={getText}
        getOptionKey={getKey}
        isOptionEqualToValue={(o, v) => getKey(o) === getKey(v)}
        onChange={(_e, v) => {
          if (v !== null) onPick(v);
        }}
        noOptionsText="No options"
        slotProps={{ listbox: { sx: { '& .MuiAutocomplete-option': { minHeight: 48, fontSize: 16 } } } }}
        renderInput={(params) => (
          <TextField
            {...params}
            placeholder={placeholder ?? label}
            slotProps={{
              ...params.slotProps,
              htmlInput: { ...params.slotProps.htmlInput, 'aria-label': label },
            }}
            sx={{ mb: 1.5, '& .MuiInputBase-input::placeholder': { color: '#2e86c1', opacity: 1 } }}
          />
        )}
      />
      <FieldMessage text={message} />
    </Box>
  );
}

export interface AreaCascadeProps {
  model: AreaCascadeModel;
  /** How many levels from the division down: 3 for the official forms, 5 for households. */
  depth?: number;
  disabled?: boolean;
}

/** The first `depth` area levels, top to bottom, each with its label, list and message. */
export function AreaCascade({ model, depth = 5, disabled }: AreaCascadeProps) {
  return (
    <>
      {AREA_LEVELS.slice(0, depth).map((level) => {
        const l = model.state.levels[level];
        return (
          <PickList<AreaOption>
            key={level}
            label={LEVEL_TEXTS[level].label}
            options={l.options}
            value={l.picked}
            onPick={(o) => model.pick(level, o)}
            getText={(o) => o.text}
            getKey={(o) => o.uid}
            message={model.messages[level]}
            disabled={disabled}
          />
        );
      })}
    </>
  );
}
