// The identity of a household respondent as both the registration and the
// identification edit show it: the five area levels with the village's cluster and
// area type, household number, name and line number; and the fixed answers below.
import { memo, useCallback, useMemo, useState } from 'react';
import { MyTextInput } from '../shared/controls';
import { isMissing } from '../shared/loose';
import { AreaCascade, FieldMessage, RequiredLabel, useVillageValues, type AreaCascadeModel } from './AreaCascade';
import type { VillageValues } from './areas';
import { text } from '../shared/values';
import { boxText } from './editValues';

export type HouseholdTextField = 'household_no' | 'name' | 'line_no';
export type HouseholdMessage = 'cluster' | 'areaType' | HouseholdTextField;

/** Label and answer of the rows every household respondent has the same. */
export const FIXED_ANSWERS = [
  ['Language of Questionnaire', '02'],
  ['Language of Interview', '02'],
  ['Native Language of Respondent', '02'],
  ['Translator Used', 'No'],
] as const;

export type HouseholdFieldsModel = ReturnType<typeof useHouseholdFields>;

/** The typed fields; an edit's stored NULL stays null until typed over. */
export type HouseholdTexts = Record<HouseholdTextField, string | null>;

export function useHouseholdFields() {
  const [fields, setFields] = useState<HouseholdTexts>({ household_no: '', name: '', line_no: '' });
  const [messages, setMessages] = useState<Record<HouseholdMessage, string>>({ cluster: '', areaType: '', household_no: '', name: '', line_no: '' });
  const setField = useCallback((key: HouseholdTextField, value: string) => {
    setFields((f) => ({ ...f, [key]: value }));
    setMessages((m) => (m[key] === '' ? m : { ...m, [key]: '' }));
  }, []);
  // The same object until a field or message changes, so the memoised fields can skip a redraw.
  return useMemo(() => ({ fields, setFields, messages, setMessages, setField }), [fields, messages, setField]);
}

/** The messages of the fields that are still missing (by `missing`, the ordinary required test unless given). */
export function householdMessages(village: VillageValues, fields: HouseholdTexts, lineMessage: string, missing: (v: unknown) => boolean = isMissing) {
  const own: Partial<Record<HouseholdMessage, string>> = {};
  if (missing(village.cluster)) own.cluster = 'Cluster number is required';
  if (missing(village.areaType)) own.areaType = 'Area Type is required';
  if (missing(fields.household_no)) own.household_no = 'Household Number is required';
  if (missing(fields.name)) own.name = 'Name is required';
  if (missing(fields.line_no)) own.line_no = lineMessage;
  return own;
}

/** The village values and typed fields as the respondent's columns. */
export const householdIdentity = (village: VillageValues, fields: HouseholdTexts) => ({
  cluster: village.cluster,
  area_type: village.areaType,
  residence: village.residence,
  household_no: fields.household_no,
  name: fields.name,
  line_no: fields.line_no,
});

export const ReadOnlyBox = ({ label, value }: { label: string; value: string }) => (
  <MyTextInput label={label} placeholder={label} value={value} editable={false} />
);

/** A required label over a box that cannot be typed in. */
export const ReadOnlyField = ({ label, value }: { label: string; value: string }) => (
  <>
    <RequiredLabel text={label} />
    <ReadOnlyBox label={label} value={value} />
  </>
);

/** A value the picked village brings; redrawn by a pick without the rest of the form. */
function VillageValueBox({ cascade, label, field }: { cascade: AreaCascadeModel; label: string; field: 'cluster' | 'residence' }) {
  const village = useVillageValues(cascade);
  return <ReadOnlyBox label={label} value={text(village[field])} />;
}

interface HouseholdFieldsProps {
  model: HouseholdFieldsModel;
  cascade: AreaCascadeModel;
  /** Label over the name box, the name box's own label, and the line number's label. */
  nameHeading: string;
  nameLabel: string;
  lineLabel: string;
  /** Whether the cluster and area type messages may show. */
  areaMessages: boolean;
  disabled?: boolean;
}

/** The place and household fields; memoised, so the screen's other state does not redraw them. */
export const HouseholdFields = memo(function HouseholdFields({ model, cascade, nameHeading, nameLabel, lineLabel, areaMessages, disabled }: HouseholdFieldsProps) {
  const { fields, messages, setField } = model;
  const typed = useMemo(
    () => ({
      household_no: (t: string) => setField('household_no', t),
      name: (t: string) => setField('name', t),
      line_no: (t: string) => setField('line_no', t),
    }),
    [setField],
  );
  return (
    <>
      <AreaCascade model={cascade} depth={5} disabled={disabled} />

      <RequiredLabel text="Cluster Number" />
      <VillageValueBox cascade={cascade} label="Cluster Number" field="cluster" />
      {areaMessages && <FieldMessage text={messages.cluster} />}

      <RequiredLabel text="Area Type" />
      <VillageValueBox cascade={cascade} label="Area Type" field="residence" />
      {areaMessages && <FieldMessage text={messages.areaType} />}

      <RequiredLabel text="Household Number" />
      <MyTextInput
        label="Household Number"
        placeholder="Household Number"
        keyboardType="numeric"
        maxLength={4}
        value={boxText(fields.household_no)}
        onChangeText={typed.household_no}
      />
      <FieldMessage text={messages.household_no} />

      <RequiredLabel text={nameHeading} />
      <MyTextInput label={nameLabel} placeholder={nameLabel} value={boxText(fields.name)} onChangeText={typed.name} />
      <FieldMessage text={messages.name} />

      <RequiredLabel text={lineLabel} />
      <MyTextInput
        label={lineLabel}
        placeholder={lineLabel}
        keyboardType="numeric"
        maxLength={2}
        value={boxText(fields.line_no)}
        onChangeText={typed.line_no}
      />
      <FieldMessage text={messages.line_no} />
    </>
  );
});
