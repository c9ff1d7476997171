// Generated at build time from the pictures' SVG sources (vite.config.ts): site path → data: address.
declare module 'virtual:first-screen-icons' {
  const icons: Record<string, string>;
  export default icons;
}
