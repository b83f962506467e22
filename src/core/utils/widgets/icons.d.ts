declare module 'virtual:tarvolin-icons' {
  /** One-colour icons draw in currentColor; `own` icons keep the colours of their file. */
  const icons: Record<string, { viewBox: string; body: string; own?: true }>;
  export default icons;
}
