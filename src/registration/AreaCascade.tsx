// The area levels as dropdown lists with search. Option lists are built once per
// pick (in the pick handler) and kept in state, never rebuilt while rendering, so
// a 50,000-village file costs one scan per pick.
//
// The cascade's state lives in a small store of the screen, not in the screen's own
// state: each level subscribes to its own slice, so a pick re-renders only the
// levels it changes (the picked one and the list below it), never the whole form.
import { memo, useCallback, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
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
  type LevelState,
  type VillageValues,
} from './areas';
import { isMissing } from '../shared/loose';

export type LevelMessages = Record<AreaLevel, string>;

const noMessages = (): LevelMessages => ({ division: '', district: '', upazila: '', union: '', village: '' });

export interface AreaCascadeModel {
  /** The current lists, state and messages (read them in handlers; in render, use the hooks below). */
  readonly lists: AreaLists;
  readonly state: CascadeState;
  readonly messages: LevelMessages;
  /** Takes the loaded lists; with a preset, the levels start from its keys and names. */
  setLists(lists: AreaLists, preset?: CascadePreset): void;
  /** A pick at `level`: builds the list below, clears lower levels and that level's message. */
  pick(level: AreaLevel, option: AreaOption): CascadeState;
  /**
   * Sets the message of every level of the first `depth` whose key is missing
   * (by `missing`, the ordinary required test unless given); returns those levels.
   */
  checkRequired(depth: number, missing?: (key: unknown) => boolean): AreaLevel[];
  subscribe(listener: () => void): () => void;
}

export interface UseAreaCascadeOptions {
  /** Build the lists below preset levels (default true), so any level can be picked again. */
  buildPresetOptions?: boolean;
  /** Called after each pick with the new state. */
  onPicked?: (level: AreaLevel, next: CascadeState) => void;
}

interface CascadeData {
  lists: AreaLists;
  state: CascadeState;
  messages: LevelMessages;
}

const sameOptions = (a: readonly AreaOption[], b: readonly AreaOption[]) => a === b || (a.length === 0 && b.length === 0);
const sameLevel = (a: LevelState, b: LevelState) => sameOptions(a.options, b.options) && a.key === b.key && a.name === b.name && a.picked === b.picked;
const sameVillage = (a: VillageValues, b: VillageValues) => a.cluster === b.cluster && a.areaType === b.areaType && a.residence === b.residence;

/** `next` with what did not change kept as it was, so the lists and boxes showing it need not redraw. */
function keepSameLevels(prev: CascadeState, next: CascadeState): CascadeState {
  const levels = { ...next.levels };
  for (const l of AREA_LEVELS) if (sameLevel(prev.levels[l], levels[l])) levels[l] = prev.levels[l];
  return { levels, village: sameVillage(prev.village, next.village) ? prev.village : next.village };
}

/**
 * The cascade of one screen; it lives and dies with the screen. The model keeps its
 * identity; the screen itself re-renders only when the lists arrive or messages are set.
 */
export function useAreaCascade(opts: UseAreaCascadeOptions = {}): AreaCascadeModel {
  const optsRef = useRef(opts);
  optsRef.current = opts;
  // Bumped when the lists arrive and when messages are set: the screen reads them.
  const [, setVersion] = useState(0);
  const [model] = useState<AreaCascadeModel>(() => {
    const lists = emptyLists();
    let data: CascadeData = { lists, state: emptyCascade(lists), messages: noMessages() };
    const listeners = new Set<() => void>();
    const update = (next: CascadeData) => {
      data = next;
      for (const l of listeners) l();
    };
    return {
      get lists() {
        return data.lists;
      },
      get state() {
        return data.state;
      },
      get messages() {
        return data.messages;
      },
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      setLists(lists, preset) {
        const state = keepSameLevels(data.state, preset ? presetCascade(lists, preset, optsRef.current.buildPresetOptions ?? true) : emptyCascade(lists));
        update({ ...data, lists, state });
        setVersion((v) => v + 1);
      },
      pick(level, option) {
        const state = pickLevel(data.state, data.lists, level, option);
        const messages = data.messages[level] === '' ? data.messages : { ...data.messages, [level]: '' };
        update({ ...data, state, messages });
        optsRef.current.onPicked?.(level, state);
        return state;
      },
      checkRequired(depth, isKeyMissing = isMissing) {
        const missing = AREA_LEVELS.slice(0, depth).filter((l) => isKeyMissing(data.state.levels[l].key));
        if (missing.length > 0) {
          const messages = { ...data.messages };
          for (const l of missing) messages[l] = LEVEL_TEXTS[l].message;
          update({ ...data, messages });
          setVersion((v) => v + 1);
        }
        return missing;
      },
    };
  });
  return model;
}

/** A slice of the cascade for rendering; the component re-renders only when the slice changes. */
export function useCascadeSlice<T>(model: AreaCascadeModel, slice: (m: AreaCascadeModel) => T): T {
  const get = useCallback(() => slice(model), [model, slice]);
  return useSyncExternalStore(model.subscribe, get, get);
}

const villageOf = (m: AreaCascadeModel) => m.state.village;

/** The values the picked village brings (cluster, area type), for rendering. */
export const useVillageValues = (model: AreaCascadeModel) => useCascadeSlice(model, villageOf);

/** A label line with a red "*" after it. */
export const RequiredLabel = memo(function RequiredLabel({ text, required = true, bold = false }: { text: string; required?: boolean; bold?: boolean }) {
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
});

/** A field's required message in red, shown while not empty. */
export const FieldMessage = memo(function FieldMessage({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Typography role="alert" data-field-message sx={{ color: 'red', fontSize: 15, mt: -0.5, mb: 1.5 }}>
      {text}
    </Typography>
  );
});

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

/**
 * A dropdown list with search, as every form of this folder shows it. Memoised: give it
 * stable `onPick`, `getText` and `getKey` and it re-renders only when its own props change.
 */
export const PickList = memo(function PickList<T extends object>({
  label,
  placeholder,
  options,
  value,
  onPick,
  getText,
  getKey,
  required = true,
  message = '',
  disabled,
}: PickListProps<T>) {
  const isEqual = useCallback((o: T, v: T) => getKey(o) === getKey(v), [getKey]);
  // The box's text is kept here, set just as the list would set it itself: to the
  // picked option's text whenever the value changes, and as typed. A pick that clears
  // this level so shows the empty box in the same redraw, not in a second one after it.
  const textOf = (v: T | null) => (v === null ? '' : getText(v));
  const [input, setInput] = useState(() => textOf(value));
  const [inputOf, setInputOf] = useState(value);
  let inputValue = input;
  if (inputOf !== value) {
    inputValue = textOf(value);
    setInputOf(value);
    setInput(inputValue);
  }
  const onInputChange = useCallback((_e: unknown, text: string) => setInput(text), []);
  const onChange = useCallback(
    (_e: unknown, v: T | null) => {
      if (v !== null) onPick(v);
    },
    [onPick],
  );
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
        isOptionEqualToValue={isEqual}
        onChange={onChange}
        inputValue={inputValue}
        onInputChange={onInputChange}
        noOptionsText="No options"
        slotProps={LIST_SLOTS}
        renderInput={(params) => (
          <TextField
            {...params}
            placeholder={placeholder ?? label}
            slotProps={{
              ...params.slotProps,
              htmlInput: { ...params.slotProps.htmlInput, 'aria-label': label },
            }}
            sx={INPUT_SX}
          />
        )}
      />
      <FieldMessage text={message} />
    </Box>
  );
}) as <T extends object>(props: PickListProps<T>) => ReactElement;

const LIST_SLOTS = { listbox: { sx: { '& .MuiAutocomplete-option': { minHeight: 48, fontSize: 16 } } } };
const INPUT_SX = { mb: 1.5, '& .MuiInputBase-input::placeholder': { color: '#2e86c1', opacity: 1 } };

export interface AreaCascadeProps {
  model: AreaCascadeModel;
  /** How many levels from the division down: 3 for the official forms, 5 for households. */
  depth?: number;
  disabled?: boolean;
}

const optionText = (o: AreaOption) => o.text;
const optionUid = (o: AreaOption) => o.uid;

/** One level: re-renders when its own state or message changes, not on other picks. */
const AreaLevelPick = memo(function AreaLevelPick({ model, level, disabled }: { model: AreaCascadeModel; level: AreaLevel; disabled?: boolean }) {
  const l = useCascadeSlice(
    model,
    useCallback((m: AreaCascadeModel) => m.state.levels[level], [level]),
  );
  const message = useCascadeSlice(
    model,
    useCallback((m: AreaCascadeModel) => m.messages[level], [level]),
  );
  const onPick = useCallback((o: AreaOption) => void model.pick(level, o), [model, level]);
  return (
    <PickList<AreaOption>
      label={LEVEL_TEXTS[level].label}
      options={l.options}
      value={l.picked}
      onPick={onPick}
      getText={optionText}
      getKey={optionUid}
      message={message}
      disabled={disabled}
    />
  );
});

/** The first `depth` area levels, top to bottom, each with its label, list and message. */
export const AreaCascade = memo(function AreaCascade({ model, depth = 5, disabled }: AreaCascadeProps) {
  const levels = useMemo(() => AREA_LEVELS.slice(0, depth), [depth]);
  return (
    <>
      {levels.map((level) => (
        <AreaLevelPick key={level} model={model} level={level} disabled={disabled} />
      ))}
    </>
  );
});
