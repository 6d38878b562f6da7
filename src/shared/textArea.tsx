// The comment box of the closing forms: the kit's outlined field, several lines, growing with
// its text. Apart from the one-line box so the kit's field stays out of the first screens.
import { memo } from 'react';
import TextField from '@mui/material/TextField';
import { ACCENT_BLUE } from './controls';

export interface MyTextAreaProps {
  label: string;
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
}

export const MyTextArea = memo(function MyTextArea({ label, placeholder, value, onChangeText }: MyTextAreaProps) {
  return (
    <TextField
      variant="outlined"
      fullWidth
      multiline
      label={label}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChangeText?.(e.target.value)}
      sx={{
        mb: '12px',
        '& .MuiInputBase-input': { color: '#000000' },
        '& .MuiInputBase-input::placeholder': { color: ACCENT_BLUE, opacity: 1 },
      }}
      slotProps={{ htmlInput: { 'aria-label': label } }}
    />
  );
});
