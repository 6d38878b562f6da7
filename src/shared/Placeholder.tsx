import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEntry } from '../platform/navigation';

/** Stands in for a screen that is not built yet: names its route and params. */
export function Placeholder() {
  const { entry } = useEntry();
  return (
    <Box sx={{ p: 3 }} data-placeholder={entry.name}>
      <Typography variant="h6" component="p">{entry.name}</Typography>
      <Typography variant="body2" component="pre" sx={{ whiteSpace: 'pre-wrap' }}>
        {JSON.stringify(entry.params, null, 2)}
      </Typography>
    </Box>
  );
}
