import { ProgressMark } from './controls';

/** Shown while a page's records load: the kit's 56 px mark in the theme's colour, centred. */
export function Loading() {
  return (
    <div style={LOADING_STYLE}>
      <ProgressMark className="loading-mark" label="Loading" />
    </div>
  );
}

const LOADING_STYLE = { display: 'flex', justifyContent: 'center', padding: 48 } as const;
