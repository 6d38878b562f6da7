// Read-only respondent cards: the identification of a household or an official
// respondent, and the observation with its edit mark. Labels show at once, values
// when the row arrives; a NULL column shows its label alone. Nothing is logged of
// the row: names, phone numbers and comments stay out of the diagnostic log.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import CreditCardOffIcon from '@mui/icons-material/CreditCardOff';
import SaveAsIcon from '@mui/icons-material/SaveAs';
import { platform } from '../platform';
import { useBackHandler } from '../platform/navigation';
import { textParam, useLoaded, useScreen } from '../platform/screen';
import { flagSet, text } from '../shared/values';
import { loadCardRow } from './queries';
import { bindScreen } from '../platform/lazyScreen';

/**
 * Shows one respondent's stored row as labelled values, laid out by a table of variants. `cardFor`
 * ties a variant to a screen name; the bound component takes `clientId` from the route, loads the
 * row and passes it down to the parts that turn columns into text. Those parts accept a null row,
 * so the same layout serves before and after the read and needs no separate loading screen.
 */
type Pair = readonly [label: string, column: string];

/**
 * `body` decides which other field exists: `lines` for two-column rows, whose right half may be
 * null when the number of pairs is odd, or `entries` for a label with its text beneath.
 */
export type CardVariant =
  | { body: 'pairs'; lines: readonly (readonly [Pair, Pair | null])[] }
  | { body: 'observation'; entries: readonly Pair[] };

/**
 * `as const satisfies` checks the shape of the entries yet keeps their exact names, which
 * `cardFor` relies on. Column names are plain strings the compiler does not check: a misspelt one
 * would just show its label alone. Pair labels carry their own trailing space because label and
 * value are joined as they are, "Cluster No: " and 12 giving "Cluster No: 12".
 */
export const CARD_VARIANTS = {
  ClientInfo: {
    body: 'pairs',
    lines: [
      [['Division: ', 'division_name'], ['District: ', 'district_name']],
      [['Upazila: ', 'upazila_name'], ['Union: ', 'union_name']],
      [['Household No: ', 'household_no'], ['Cluster No: ', 'cluster']],
      [['Area Type: ', 'residence'], ['Vill/Block: ', 'mouza_name']],
      [['Line Number: ', 'line_no'], ['Agreement: ', 'agreement']],
      [['Agreement Date: ', 'agreement_date'], null],
    ],
  },
  MsClientInfo: {
    body: 'pairs',
    lines: [
      [['Division: ', 'division_name'], ['District: ', 'district_name']],
      [['Upazila: ', 'upazila_name'], ['Designation: ', 'designation']],
      [['Organization: ', 'organization'], ['Cell No: ', 'cell_no']],
      [['Agreement: ', 'agreement'], ['Agreement Date: ', 'agreement_date']],
    ],
  },
  ObservationView: {
    body: 'observation',
    entries: [
      ['উত্তরদাতা সম্পর্কে মন্তব্য:', 'client_comment'],
      ['নির্দিষ্ট কোনো প্রশ্ন বা প্রশ্নসমূহ সম্পর্কে মন্তব্য:', 'specific_question_comment'],
      ['অন্য যে কোনো মন্তব্য:', 'other_comment'],
      ["SUPERVISOR'S OBSERVATIONS:", 'supervisor_comment'],
    ],
  },
} as const satisfies Record<string, CardVariant>;

/**
 * Null stands alike for a row still loading, one not found and a failed read.
 */
type Row = Record<string, unknown> | null;

const RED = '#c62828';
const GREEN = '#1b7a2b';

/** The same final test as the overview's lock: a stored 1 (or "1"). */
const isFinal = (row: Row) => !!row && flagSet(row.submission_type);

/**
 * The id comes from the row, not from the route, so it stays empty when no row is found. It may
 * break anywhere, having no spaces to wrap at; a long name is cut to two lines on screen, though
 * its full text remains in the document.
 */
function Head({ row }: { row: Row }) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <AccountCircleOutlinedIcon data-icon="account-circle-outline" sx={{ fontSize: 48, color: 'text.secondary', flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <Box data-field="id" sx={{ fontSize: 18, overflowWrap: 'anywhere' }}>
            {text(row?.id)}
          </Box>
          <Box
            data-field="name"
            sx={{ fontWeight: 700, fontSize: 17, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {text(row?.name)}
          </Box>
        </Box>
      </Box>
      <Divider />
    </>
  );
}

/**
 * A null pair still draws its box, without text or `data-field`, so the left half keeps the same
 * width as in the other lines.
 */
function PairLine({ pair, row }: { pair: Pair | null; row: Row }) {
  return (
    <Box sx={{ flex: '1 1 50%', minWidth: 0, overflowWrap: 'anywhere' }} data-field={pair?.[1]}>
      {pair && pair[0] + text(row?.[pair[1]])}
    </Box>
  );
}

/**
 * One flag picks the icon, the colour and the words, so they cannot disagree: a stored "1" gives
 * the red "Not Editable", a stored 0 the green "Editable". The tests find the icon by its
 * `data-icon` name.
 */
function EditMark({ row }: { row: Row }) {
  const final = isFinal(row);
  const Icon = final ? CreditCardOffIcon : SaveAsIcon;
  return (
    <Box data-field="edit-mark" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, fontWeight: 700, color: final ? RED : GREEN }}>
      <Icon data-icon={final ? 'credit-card-remove-outline' : 'content-save-edit'} />
      {final ? 'Not Editable' : 'Editable'}
    </Box>
  );
}

function RespondentCard({ variant }: { variant: CardVariant }) {
  const screen = useScreen();
  const clientId = textParam(screen.params, 'clientId') ?? '';
  // The key goes back one screen here, not to a handler of the overview below.
  useBackHandler(() => screen.goBack());
  // A failed read is not reported: the labels stay without values.
  const loaded = useLoaded(() => loadCardRow(platform().db, clientId));
  // Every state but 'ready' becomes null here, so the parts below need no knowledge of loading or
  // errors.
  const row: Row = loaded.status === 'ready' ? loaded.value : null;

  return (
    <Box className="screen-body" sx={{ fontSize: 16, lineHeight: 1.5 }}>
      <Head row={row} />
      <Box sx={{ px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {variant.body === 'pairs'
          ? variant.lines.map(([left, right], i) => (
              <Box key={i} sx={{ display: 'flex', gap: 2 }}>
                <PairLine pair={left} row={row} />
                <PairLine pair={right} row={row} />
              </Box>
            ))
          : (
              <>
                {variant.entries.map(([label, column]) => (
                  <Box key={column} data-field={column}>
                    <Box sx={{ fontWeight: 700 }}>{label}</Box>
                    <Box sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text(row?.[column])}</Box>
                  </Box>
                ))}
                <Box data-field="result_message" sx={{ fontWeight: 700 }}>
                  {'Submission Type: ' + text(row?.result_message)}
                </Box>
                <EditMark row={row} />
              </>
            )}
      </Box>
    </Box>
  );
}

/**
 * The one name selects the variant and is also handed to `bindScreen`; its type limits it to the
 * keys of the table, so a screen without a layout does not compile.
 */
const cardFor = (name: keyof typeof CARD_VARIANTS) => bindScreen(name, RespondentCard, { variant: CARD_VARIANTS[name] });

export const ClientInfo = cardFor('ClientInfo');
export const MsClientInfo = cardFor('MsClientInfo');
export const ObservationView = cardFor('ObservationView');
