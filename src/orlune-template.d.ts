/** The screen template's markup, for a page that carries only its first screen (empty in development). */
declare module 'virtual:orlune-template' {
  const html: string;
  export default html;
}
