// The yardstick of the chapter benchmark: a bare React + MUI page that, on the tap of
// its chip, reads the question bank from the document folder (OPFS), parses it, keeps
// the chapter's questions and draws them in one render with MUI's own controls
// (RadioGroup, Checkbox, outlined TextField), Submit below. With `window.__first` set to N
// it draws only the first N questions (the first screenful). Nothing else of the app is here.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CssBaseline from '@mui/material/CssBaseline';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

const theme = createTheme({ palette: { mode: 'light', primary: { main: '#ff6347' }, secondary: { main: '#ffff00' } } });

interface Option {
  id: number;
  title: string;
  input_type: string;
}
interface Question {
  id: number;
  code: string;
  title: string;
  qsection_code: string;
  ans_type: number;
  options: Option[];
}

const query = new URLSearchParams(location.search);
const FILE = query.get('file') ?? 'man_questions.json';
const CHAPTER = query.get('chapter') ?? 'MQS5';

async function readChapter(): Promise<Question[]> {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
  const text = await (await (await dir.getFileHandle(FILE)).getFile()).text();
  const all = JSON.parse(text) as Question[];
  const first = (window as unknown as { __first?: number }).__first ?? Infinity;
  return all.filter((q) => q.qsection_code === CHAPTER).slice(0, first);
}

function QuestionBox({ q }: { q: Question }) {
  const [values, setValues] = useState<Record<number, string | boolean>>({});
  const [chosen, setChosen] = useState('');
  return (
    <Box sx={{ mb: 2 }} data-question={q.code}>
      <Typography sx={{ fontWeight: 'bold', mb: 1 }}>{`${q.code}. ${q.title}`}</Typography>
      {q.ans_type === 1 ? (
        <RadioGroup value={chosen} onChange={(_e, v) => setChosen(v)}>
          {q.options.map((o) => (
            <FormControlLabel key={o.id} value={String(o.id)} control={<Radio />} label={o.title} />
          ))}
        </RadioGroup>
      ) : (
        q.options.map((o) =>
          o.input_type === 'checkbox' ? (
            <FormControlLabel
              key={o.id}
              control={<Checkbox checked={values[o.id] === true} onChange={(e) => setValues({ ...values, [o.id]: e.target.checked })} />}
              label={o.title}
            />
          ) : (
            <TextField
              key={o.id}
              fullWidth
              label={o.title}
              placeholder={o.title}
              value={(values[o.id] as string | undefined) ?? ''}
              onChange={(e) => setValues({ ...values, [o.id]: e.target.value })}
              sx={{ mb: '12px' }}
            />
          ),
        )
      )}
    </Box>
  );
}

function Page() {
  const [questions, setQuestions] = useState<Question[] | null>(null);
  if (!questions) {
    return (
      <Box sx={{ p: 2 }}>
        <Chip label="SECTION 5" color="primary" variant="outlined" sx={{ width: '100%', minHeight: 52 }} onClick={() => void readChapter().then(setQuestions)} />
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 2 }} data-testid="chapter-page">
      {questions.map((q) => (
        <QuestionBox key={q.id} q={q} />
      ))}
      <Button variant="contained" size="large" fullWidth sx={{ mt: 1, mb: 4 }}>
        Submit
      </Button>
    </Box>
  );
}

let root = createRoot(document.getElementById('root')!);
const draw = () =>
  root.render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Page />
    </ThemeProvider>,
  );
draw();
/** Back to the chip, as a fresh page would be: the benchmark calls it between runs. */
(window as unknown as { __reset: () => void }).__reset = () => {
  root.unmount();
  root = createRoot(document.getElementById('root')!);
  draw();
};
