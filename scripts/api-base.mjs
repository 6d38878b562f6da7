// The survey server must be reached over https, except on this machine.
export function checkApiBase(base) {
  if (base.startsWith('/')) return base;
  let url;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not an address: ${base}`);
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !loopback) {
    throw new Error(`VITE_API_BASE_URL must use https outside loopback: ${base}`);
  }
  return base.replace(/\/+$/, '');
}
