/**
 * Types PNG imports as strings, the form an `img` `src` takes.
 */
declare module '*.png' {
  const src: string;
  export default src;
}
