declare module 'virtual:tarvolin-icons' {
  const icons: Record<string, { viewBox: string; body: string }>;
  export default icons;
}
