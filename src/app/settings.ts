// Build-time settings (Vite env). Defaults are neutral.
const env = import.meta.env;

function apiBase(): string {
  const v = (env.VITE_API_BASE_URL as string | undefined) ?? '/api/v2';
  return v.replace(/\/+$/, '');
}

export const settings = {
  apiBase: apiBase(),
  makerWebsite: (env.VITE_MAKER_WEBSITE as string | undefined) ?? 'https://www.example.com',
  makerPhone: (env.VITE_MAKER_PHONE as string | undefined) ?? '+880 1000-000000',
};

/** The full base address: a same-origin path is resolved against the page. */
export function resolveApiBase(base: string): string {
  if (typeof location !== 'undefined' && base.startsWith('/')) return `${location.origin}${base}`;
  return base;
}
