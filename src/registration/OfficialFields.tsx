// The identity of an official respondent as both the registration and the
// identification edit show it: name, designation, organization, the three area
// levels, cell number and gender. Each screen checks and stores them its own way.
import { useState } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { MyTextInput } from '../shared/controls';
import { AreaCascade, FieldMessage, PickList, RequiredLabel, type AreaCascadeModel } from './AreaCascade';
import { fixedText, GENDERS, ORGANIZATIONS, type FixedOption } from './officialLists';
import { boxText } from './editValues';

export type OfficialField = 'name' | 'designation' | 'organization' | 'cell_no';

/** A picked list entry: its key and the text stored with it (an edit's stored NULL stays null until a pick). */
export interface Choice {
  key: unknown;
  text: string | null;
}

export type OfficialFieldsModel = ReturnType<typeof useOfficialFields>;

export function useOfficialFields(designations: readonly FixedOption[]) {
  // An edit's stored NULL stays null until typed over.
  const [name, setName] = useState<string | null>('');
  const [cellNo, setCellNo] = useState<string | null>('');
  const [gender, setGender] = useState<string>('Male');
  const [designation, setDesignation] = useState<Choice>({ key: '', text: '' });
  const [organization, setOrganization] = useState<Choice>({ key: '', text: '' });
  const [messages, setMessages] = useState<Record<OfficialField, string>>({ name: '', designation: '', organization: '', cell_no: '' });

  const clear = (f: OfficialField) => setMessages((m) => ({ ...m, [f]: '' }));
  return {
    designations,
    name,
    cellNo,
    gender,
    designation,
    organization,
    messages,
    setName,
    setCellNo,
    setGender,
    setDesignation,
    setOrganization,
    /** Adds the messages of a failed check to those already shown. */
    show: (own: Partial<Record<OfficialField, string>>) => setMessages((m) => ({ ...m, ...own })),
    clear,
    handleOnchangeDesignation: (key: unknown) => {
      setDesignation((d) => ({ key, text: fixedText(designations, key, d.text ?? '') }));
      clear('designation');
    },
    handleOnchangeOrg: (key: unknown) => {
      setOrganization((o) => ({ key, text: fixedText(ORGANIZATIONS, key, o.text ?? '') }));
      clear('organization');
    },
  };
}

interface OfficialFieldsProps {
  model: OfficialFieldsModel;
  cascade: AreaCascadeModel;
  /** The entry a list box shows for the current choice. */
  shown: (list: readonly FixedOption[], choice: Choice) => FixedOption | null;
  optionKey: (o: FixedOption) => string | number;
  disabled?: boolean;
}

export function OfficialFields({ model, cascade, shown, optionKey, disabled }: OfficialFieldsProps) {
  const { messages } = model;
  return (
    <>
      <RequiredLabel text="Name of Respondent" />
      <MyTextInput
        label="Name of Respondent"
        placeholder="Name of Respondent"
        value={boxText(model.name)}
        onChangeText={(t) => {
          model.setName(t);
          model.clear('name');
        }}
      />
      <FieldMessage text={messages.name} />

      <PickList<FixedOption>
        label="Designation"
        placeholder="Select Designation"
        options={model.designations}
        value={shown(model.designations, model.designation)}
        onPick={(o) => model.handleOnchangeDesignation(o.key)}
        getText={(o) => o.text}
        getKey={optionKey}
        message={messages.designation}
      />
      <PickList<FixedOption>
        label="Organization"
        placeholder="Select Organization"
        options={ORGANIZATIONS}
        value={shown(ORGANIZATIONS, model.organization)}
        onPick={(o) => model.handleOnchangeOrg(o.key)}
        getText={(o) => o.text}
        getKey={optionKey}
        message={messages.organization}
      />

      <AreaCascade model={cascade} depth={3} disabled={disabled} />

      <RequiredLabel text="Cell No" />
      <MyTextInput
        label="Cell No"
        placeholder="Cell No"
        keyboardType="numeric"
        maxLength={11}
        value={boxText(model.cellNo)}
        onChangeText={(t) => {
          model.setCellNo(t);
          model.clear('cell_no');
        }}
      />
      <FieldMessage text={messages.cell_no} />

      <RequiredLabel text="Gender" required={false} bold />
      <RadioGroup row value={model.gender} onChange={(e) => model.setGender(e.target.value)} sx={{ mb: 1.5 }} aria-label="Gender">
        {GENDERS.map((g) => (
          <FormControlLabel key={g} value={g} control={<Radio sx={{ p: 1.5 }} />} label={g} sx={{ mr: 3 }} />
        ))}
      </RadioGroup>
    </>
  );
}
