declare module 'virtual:tarvolin-icons' {
  /**
   * One-colour icons draw in currentColor; `own` icons keep the colours of their file. An icon made
   * only of shapes comes as [tag, attributes] pairs, any other as markup.
   */
  const icons: Record<
    string,
    { viewBox: string; shapes?: [string, Record<string, string>][]; body?: string; own?: true }
  >;
  export default icons;
}
