// The buttons of the stored pregnancies, one per pregnancy number, numbered by position
// ("1 গর্ভ" for the lowest stored number, whatever it is): the pregnancy list and the
// section-2 view both draw them, each opening the pregnancy's real number.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';

/** A blank, then "pregnancy": after the entry's position, from 1. */
export const PREGNANCY_WORD = ' গর্ভ';

export const pregnancyLabel = (position: number) => `${position + 1}${PREGNANCY_WORD}`;

export function PregnancyEntries({ numbers, onOpen }: { numbers: readonly number[]; onOpen: (indexId: number) => void }) {
  return (
    <Stack spacing={1} sx={{ my: 2 }} data-testid="pregnancies">
      {numbers.map((n, k) => (
        <Button key={n} variant="outlined" startIcon={<EditOutlinedIcon data-icon="circle-edit-outline" />} sx={{ minHeight: 44 }} onClick={() => onOpen(n)}>
          {pregnancyLabel(k)}
        </Button>
      ))}
    </Stack>
  );
}
